import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonToast } from '@ionic/angular/ion-toast';
import { AppToasts, type QueuedToast } from '@services/app-toasts.service';

/**
 * Hosts the app's toasts at the top centre, one at a time in the order asked for; placed once
 * by the root component. A toast closes by itself, or when swiped up over half its height.
 */
@Component({
  selector: 'tavr-toasts',
  imports: [IonToast],
  templateUrl: './toasts.component.html',
  styleUrl: './toasts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastsComponent {
  private readonly appToasts = inject(AppToasts);

  /** Zero or one toast: a new one gets a new element, which opens as it is created. */
  protected readonly shown = computed(() => {
    const toast = this.appToasts.current();
    return toast ? [toast] : [];
  });

  /** The toast whose action has run; a second tap while it closes does nothing. */
  private actedOn?: number;

  protected tapped(toast: QueuedToast, element: IonToast): void {
    if (!toast.onClick || this.actedOn === toast.id) {
      return;
    }
    this.actedOn = toast.id;
    // The tap has been acted on: the toast gives way to what it opened.
    void element.dismiss(undefined, 'tap');
    try {
      toast.onClick();
    } catch (error) {
      console.error('Toast action failed', error);
    }
  }

  protected closed(toast: QueuedToast): void {
    this.appToasts.closed(toast.id);
  }
}
