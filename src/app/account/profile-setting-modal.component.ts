import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subpage } from '@store';

/** Stands in for the settings dialog (password, country, contact) until its forms are built. */
@Component({
  selector: 'tavr-profile-setting-modal',
  imports: [TranslatePipe, IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-button expand="block" fill="clear" class="let-me-think" (click)="close()">
        {{ 'LET_ME_THINK_BUTTON' | translate }}
      </ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSettingModalComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A modal prop, assigned onto the instance. */
  @Input() actionKey?: Subpage;

  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(undefined, 'cancel');
  }
}
