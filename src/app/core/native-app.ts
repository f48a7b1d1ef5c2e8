import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native app's hooks the shell uses; in a browser `isNative` is false. */
@Injectable({ providedIn: 'root' })
export class NativeApp {
  readonly isNative = Capacitor.isNativePlatform();
  /** "ios", "android" or "web". */
  readonly platform = Capacitor.getPlatform();

  onStateChange(listener: (isActive: boolean) => void): void {
    void App.addListener('appStateChange', (state) => listener(state.isActive));
  }

  onUrlOpen(listener: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }
}
