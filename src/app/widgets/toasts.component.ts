import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Hosts the app's toasts; placed once by the root component. */
@Component({
  selector: 'tavr-toasts',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastsComponent {}
