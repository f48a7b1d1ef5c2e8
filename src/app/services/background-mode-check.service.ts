import { DestroyRef, inject, Injectable } from '@angular/core';
import { NativeApp } from '@core/native-app';
import { BehaviorSubject, type Observable } from 'rxjs';

export type BackgroundMode = 'foreground' | 'background';

/** Whether the app is in the foreground, so that pollers can skip their ticks in the background. */
@Injectable({ providedIn: 'root' })
export class BackgroundModeCheck {
  private readonly mode = new BehaviorSubject<BackgroundMode>('foreground');

  /** Starts with "foreground"; a late subscriber gets the current mode at once. */
  readonly backgroundMode$: Observable<BackgroundMode> = this.mode.asObservable();

  get backgroundMode(): BackgroundMode {
    return this.mode.value;
  }

  constructor() {
    const nativeApp = inject(NativeApp);
    if (nativeApp.isNative) {
      nativeApp.onStateChange((isActive) => this.mode.next(isActive ? 'foreground' : 'background'));
    } else if (typeof document !== 'undefined' && 'hidden' in document) {
      const onVisibility = () => this.mode.next(document.hidden ? 'background' : 'foreground');
      document.addEventListener('visibilitychange', onVisibility);
      inject(DestroyRef).onDestroy(() =>
        document.removeEventListener('visibilitychange', onVisibility),
      );
    }
  }
}
