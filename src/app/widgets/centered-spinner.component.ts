import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  type Injector,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A spinner in the middle of a box that fills its parent. */
@Component({
  selector: 'tavr-centered-spinner',
  templateUrl: './centered-spinner.component.html',
  styleUrl: './centered-spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class CenteredSpinnerComponent {}

/**
 * Shows the spinner over the app element until `work` settles (the start-up's preload). Lives
 * beside the widget so that the first download imports only this chunk, and only when needed.
 */
export async function spinUntil(work: Promise<unknown>, injector: Injector): Promise<void> {
  let settled = false;
  void work.finally(() => (settled = true));
  // A task later, work that had already settled has said so.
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
  void work.finally(() => spinner.destroy());
}
