import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { NavLinkDirective } from '@widgets/nav-link.directive';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NewNavParams } from '@services/new-nav-params';

import { codePageCommands } from './code-link';
import { attachCurrencyMask } from './currency-mask-input';

/** Remarks longer than this cannot be typed. */
export const REMARKS_MAX_LENGTH = 100;

/**
 * Takes the amount and the remarks a member wants to be paid with, and opens the code page that
 * draws them as a code for the payer. The members page passes the member's data as page
 * parameters; without them the code page has no title.
 */
@Component({
  selector: 'tavr-receive',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonButton,
    NavLinkDirective,
    TranslatePipe,
  ],
  providers: [NewNavParams],
  templateUrl: './receive.component.html',
  styleUrl: './receive.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiveComponent implements AfterViewInit {
  private readonly navParams = inject(NewNavParams);
  private readonly destroyRef = inject(DestroyRef);
  private readonly amountInput = viewChild.required('amount', { read: IonInput });

  readonly remarksMaxLength = REMARKS_MAX_LENGTH;
  readonly myName = this.navParams.get('myName');
  readonly myMemberId = this.navParams.get('myMemberId');
  readonly myPoints = this.navParams.get('myPoints');

  /** The amount as the mask shows it. */
  readonly pointsToUse = signal<string | undefined>(undefined);
  readonly remarks = signal<string | undefined>(undefined);

  readonly codeLink = computed(() =>
    codePageCommands({
      myName: this.myName,
      myMemberId: this.myMemberId,
      pointsToUse: this.pointsToUse(),
      remarks: this.remarks(),
    }),
  );

  constructor() {
    console.log('myName is: ', this.myName);
    console.log('Code is: ', this.myMemberId);
    console.log('pointsToUse is: ', this.myPoints);
  }

  ngAfterViewInit(): void {
    attachCurrencyMask(this.amountInput(), this.destroyRef, (masked) =>
      this.pointsToUse.set(masked),
    ).catch((error: unknown) => console.error('Could not attach the amount mask', error));
  }
}
