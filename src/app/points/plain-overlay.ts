import type { Injector } from '@angular/core';

/** The UI kit's plain loading overlay around a request of the transfer pages. */
export interface PlainOverlay {
  /** Settles once the overlay shows (or could not be shown, or was closed first); never rejects. */
  readonly shown: Promise<void>;
  /**
   * Closes it once it really shows (an overlay dismissed before that would stay); one that has
   * not begun to show yet never shows, so that a quick reply's next page is not covered by an
   * overlay arriving after it. A second call is harmless. Never rejects.
   */
  close(): Promise<void>;
}

/** Shows the plain loading overlay without waiting for it. */
export function showPlainOverlay(injector: Injector): PlainOverlay {
  let closed = false;
  const overlay = (async () => {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await injector.get(LoadingController).create({});
    if (closed) {
      loading.remove();
      return undefined;
    }
    await loading.present();
    return loading;
  })();
  const failed = (error: unknown) =>
    console.error('Could not show or close the loading overlay', error);
  let closing: Promise<void> | undefined;
  return {
    shown: overlay.then(() => undefined, failed),
    close: () => {
      closed = true;
      return (closing ??= overlay
        .then((loading) => loading?.dismiss())
        .then(() => undefined, failed));
    },
  };
}
