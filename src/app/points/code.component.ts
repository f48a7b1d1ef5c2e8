import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavLinkDirective } from '@widgets/nav-link.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BarcodeComponent } from '@widgets/barcode.component';

import { PointsService } from './points.service';

/** The page's parameters as they came, read once. */
interface CodePageFields {
  myName: string;
  pointsToUse: string;
  remarks: string;
}

/**
 * Draws the code the server generates for an amount and remarks, for a payer to scan, and lets
 * the member share or save it. One request per page: the code stays for as long as the page.
 */
@Component({
  selector: 'tavr-code',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonFooter,
    NavLinkDirective,
    BarcodeComponent,
    TranslatePipe,
  ],
  templateUrl: './code.component.html',
  styleUrl: './code.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeComponent implements OnInit {
  private readonly pointsService = inject(PointsService);
  private readonly barcode = viewChild(BarcodeComponent);

  readonly myName = input<string>();
  readonly myMemberId = input<string>();
  readonly pointsToUse = input<string>();
  readonly remarks = input<string>();

  readonly fields = signal<CodePageFields>({ myName: '', pointsToUse: '', remarks: '' });
  /** The text to draw; undefined until the reply, and for good after a failure. */
  readonly data = signal<string | undefined>(undefined);
  /** Nothing is drawn before the code arrives: share and save would hand on a blank picture. */
  readonly canSave = computed(() => this.data() !== undefined);

  ngOnInit(): void {
    const fields: CodePageFields = {
      myName: this.myName() ?? '',
      pointsToUse: this.pointsToUse() ?? '',
      remarks: this.remarks() ?? '',
    };
    this.fields.set(fields);
    void this.pointsService
      .generateQrCode({ remarks: fields.remarks, points: fields.pointsToUse })
      .then((data) => this.data.set(data));
  }

  handleSave(type: 'share-image' | 'save-image'): void {
    if (this.canSave()) {
      this.barcode()?.handleSave({ type, source: 'local' });
    }
  }
}
