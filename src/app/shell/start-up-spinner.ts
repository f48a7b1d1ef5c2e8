import { ApplicationRef, createComponent, type Injector } from '@angular/core';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';

/** Shows the shared spinner over the app element until the start-up `preload` settles. */
export async function spinUntil(preload: Promise<unknown>, injector: Injector): Promise<void> {
  let settled = false;
  void preload.finally(() => (settled = true));
  // A task later, a preload that had already settled has said so.
  await new Promise((resolve) => setTimeout(resolve));
  const app = document.querySelector('ion-app');
  if (settled || !app) {
    return;
  }
  const appRef = injector.get(ApplicationRef);
  const spinner = createComponent(CenteredSpinnerComponent, {
    environmentInjector: appRef.injector,
  });
  const element: HTMLElement = spinner.location.nativeElement;
  element.classList.add('start-up-spinner');
  Object.assign(element.style, { position: 'absolute', inset: '0' });
  app.append(element);
  appRef.attachView(spinner.hostView);
  void preload.finally(() => spinner.destroy());
}
