import { computed, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** How long a toast stays when its caller does not say. */
export const DEFAULT_TOAST_DURATION_MS = 3000;

export interface ToastOptions {
  /** Milliseconds before the toast closes by itself. */
  duration?: number;
}

export interface ToastContent extends ToastOptions {
  /** Plain text, shown in bold; left out when empty. */
  header?: string;
  /** Plain text below the header; left out when empty. */
  message?: string;
  /** Runs when the member taps the toast. */
  onClick?: () => void;
}

export interface QueuedToast extends ToastContent {
  id: number;
  duration: number;
}

/**
 * The app's toasts: a first-in, first-out queue shown one at a time by the toast host. Toasts
 * asked for before the host exists wait in the queue.
 */
@Injectable({ providedIn: 'root' })
export class AppToasts {
  private readonly translate = inject(TranslateService);
  private readonly queue = signal<readonly QueuedToast[]>([]);
  private nextId = 1;

  /** The toast to show now; the rest wait behind it. */
  readonly current = computed<QueuedToast | undefined>(() => this.queue()[0]);

  showToastNew(content: ToastContent): void {
    const toast: QueuedToast = {
      id: this.nextId++,
      duration: content.duration ?? DEFAULT_TOAST_DURATION_MS,
    };
    if (content.header) {
      toast.header = content.header;
    }
    if (content.message) {
      toast.message = content.message;
    }
    if (content.onClick) {
      toast.onClick = content.onClick;
    }
    this.queue.update((queue) => [...queue, toast]);
  }

  showToast(message: string, options: ToastOptions = {}): void {
    this.showToastNew({ ...options, message });
  }

  /** The message is the key's translation now; a key without one gives an empty toast. */
  showToastI18N(key: string, options: ToastOptions = {}): void {
    this.showToast(this.translateNow(key), options);
  }

  /** The host reports that the toast has closed; the next one may show. */
  closed(id: number): void {
    this.queue.update((queue) => queue.filter((toast) => toast.id !== id));
  }

  private translateNow(key: string): string {
    if (!key) {
      return '';
    }
    try {
      const text: unknown = this.translate.instant(key);
      return typeof text === 'string' && text !== key ? text : '';
    } catch (error) {
      console.warn('Could not translate ' + key, error);
      return '';
    }
  }
}
