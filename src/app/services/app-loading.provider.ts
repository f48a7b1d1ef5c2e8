import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription } from 'rxjs';

/** A tracked subscription still open after this long is worth a warning. */
export const TRACK_WARNING_MS = 2000;
/** A tracked subscription's lock is released by force this long after it began. */
export const TRACK_FORCED_RELEASE_MS = 60_000;

function isSubscription(work: unknown): work is Subscription {
  if (work instanceof Subscription) {
    return true;
  }
  // A subscription from another copy of rxjs.
  const candidate = work as Partial<Subscription & PromiseLike<unknown>> | null;
  return (
    typeof candidate?.add === 'function' &&
    typeof candidate.unsubscribe === 'function' &&
    typeof candidate.then !== 'function'
  );
}

interface LoadingOverlay {
  /** The overlay element's id, by which its controller finds it. */
  id?: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The app-wide loading overlay, shown while any lock is held. Present and dismiss steps run one
 * after another in call order, so overlapping locks share one overlay, closed with the last.
 */
@Injectable({ providedIn: 'root' })
export class AppLoadingProvider {
  private readonly injector = inject(Injector);
  private readonly locks = new Set<string>();
  private overlay: LoadingOverlay | undefined;
  private steps: Promise<unknown> = Promise.resolve();
  private lockCount = 0;

  /** The overlay's code loads with its first use, not with the first screen. */
  private async loadingController(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  /** Takes a lock and resolves with its id once the overlay is up. */
  present(): Promise<string> {
    return this.enqueue(async () => {
      const show = this.locks.size === 0;
      const id = `lock-${Date.now()}-${++this.lockCount}`;
      this.locks.add(id);
      if (show) {
        try {
          const overlay = await (await this.loadingController()).create({});
          this.overlay = overlay;
          await overlay.present();
        } catch (error) {
          console.error('Could not show the loading overlay', error);
        }
      }
      return id;
    });
  }

  /** Releases a lock; an empty id, or one not held, changes nothing. */
  dismiss(id: string | undefined): Promise<void> {
    return this.enqueue(async () => {
      if (!id || !this.locks.has(id)) {
        return;
      }
      const hide = this.locks.size === 1;
      this.locks.delete(id);
      if (hide && this.overlay) {
        const overlay = this.overlay;
        this.overlay = undefined;
        try {
          await overlay.dismiss();
        } catch (error) {
          console.error('Could not close the loading overlay', error);
          await this.closeThroughController(overlay);
        }
      }
    });
  }

  /** An overlay that failed to close itself would otherwise cover the app for good. */
  private async closeThroughController(overlay: LoadingOverlay): Promise<void> {
    try {
      await (await this.loadingController()).dismiss(undefined, undefined, overlay.id || undefined);
    } catch (error) {
      console.error('Could not close the loading overlay through its controller', error);
    }
  }

  /**
   * Holds a lock while the promise runs and settles like it, once the lock has been released.
   * A subscription keeps its lock until it ends, or for 60 s at most; it is returned as it is.
   */
  track<T>(promise: Promise<T>): Promise<T>;
  track(subscription: Subscription): Subscription;
  track<T>(work: Promise<T> | Subscription): Promise<T> | Subscription {
    return isSubscription(work) ? this.trackSubscription(work) : this.trackPromise(work);
  }

  private async trackPromise<T>(promise: Promise<T>): Promise<T> {
    const lock = this.present();
    try {
      return await promise;
    } finally {
      await this.dismiss(await lock);
    }
  }

  private trackSubscription(subscription: Subscription): Subscription {
    // Waiting for the id rather than reading it lets a subscription that is already closed
    // release its lock too.
    const lock = this.present();
    const release = () => void lock.then((id) => this.dismiss(id));
    const warning = setTimeout(() => {
      console.warn(
        "WARNING: appLoadingProvider is tracking a subscription that hasn't closed for 2 second. Does this tracked subscription actually complete?",
      );
    }, TRACK_WARNING_MS);
    const forcedRelease = setTimeout(() => {
      console.error(
        "ERROR: appLoadingProvider waiting for a promise that still hasn't closed after 60 seconds. Forcing loader to dismiss.",
      );
      release();
    }, TRACK_FORCED_RELEASE_MS);
    subscription.add(() => {
      clearTimeout(warning);
      clearTimeout(forcedRelease);
      release();
    });
    return subscription;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.steps.then(step);
    this.steps = result.catch(() => undefined);
    return result;
  }
}
