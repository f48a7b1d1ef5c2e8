import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslateService } from '@ngx-translate/core';
import { PermissionService } from '@services/permission.service';
import { translateOrSignal } from '@services/translate-or-signal';

/** The inline notice that push notifications are off, with a button to turn them on. */
@Component({
  selector: 'tavr-permission-banner',
  imports: [IonButton, IonText],
  templateUrl: './permission-banner.component.html',
  styleUrl: './permission-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermissionBannerComponent {
  /** Classes of the outer element. */
  readonly outerClass = input('');
  /** Classes of the framed box. */
  readonly innerClass = input('');

  private readonly translate = inject(TranslateService);
  protected readonly push = inject(PermissionService).getPermissionIndicator('push');

  protected readonly message = translateOrSignal(
    this.translate,
    'PERMISSION_PUSH_REJECTED_INLINE',
    'Notifications are disabled. ',
  );
  protected readonly enableText = translateOrSignal(
    this.translate,
    'PERMISSION_ENABLE_BUTTON',
    'Enable',
  );

  private readonly firstRenderDone = signal(false);
  /** A banner already due when the page is first drawn appears without fading in. */
  protected readonly enterAnimation = computed(() =>
    this.firstRenderDone() ? 'permission-banner-enter' : '',
  );

  constructor() {
    afterNextRender(() => this.firstRenderDone.set(true));
  }

  protected enable(): void {
    void this.push.handleClickRequest();
  }
}
