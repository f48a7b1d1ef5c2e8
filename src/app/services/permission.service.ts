import {
  computed,
  inject,
  Injectable,
  Injector,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PERMISSION_DEVICE } from './permission-device';
import {
  isGranted,
  PERMISSION_KINDS,
  PERMISSION_TEXTS,
  permissionLog,
  type PermissionKind,
  type PermissionState,
  type PermissionText,
} from './permission-state';
import { translateOr } from './translate-or';

export type { PermissionKind, PermissionState } from './permission-state';

export interface PermissionRequestOptions {
  /** Why the permission is needed now; only for the log. */
  reason: string;
  /** Only a request started by a tap may offer the system settings. */
  triggeredByUserAction?: boolean;
}

export interface PermissionResult {
  /** The kind is granted (or limited) at the end. */
  okay: boolean;
}

export interface ConfirmOptions {
  /** False leaves out the Cancel button. */
  showCancel?: boolean;
  confirmText?: string;
  header?: string;
}

/** The state of one kind for inline notices, and a way to ask for it from a tap. */
export interface PermissionIndicator {
  /** Absent until the kind has been read once. */
  status: Signal<PermissionState | undefined>;
  isDisabled: Signal<boolean>;
  handleClickRequest: () => Promise<PermissionResult>;
}

/**
 * Asks for the device permissions: explains why before the system asks again, offers the system
 * settings once a permission was refused, and shows one permission dialog at a time.
 */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly device = inject(PERMISSION_DEVICE);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** The last state read or requested, per kind. */
  private readonly current = Object.fromEntries(
    PERMISSION_KINDS.map((kind) => [kind, signal<PermissionState | undefined>(undefined)]),
  ) as Record<PermissionKind, WritableSignal<PermissionState | undefined>>;

  private readonly indicators = new Map<PermissionKind, PermissionIndicator>();

  /** Tail of the one dialog queue shared by all kinds; it never rejects. */
  private queue: Promise<unknown> = Promise.resolve();

  async requestPermission(
    kind: PermissionKind,
    { reason, triggeredByUserAction = false }: PermissionRequestOptions,
  ): Promise<PermissionResult> {
    try {
      // Read before queueing: a request waiting behind another acts on what it read here.
      const state = await this.device.check(kind);
      this.current[kind].set(state);
      permissionLog(`Checked permission for ${kind}: ${state} (Reason: ${reason})`);
      if (isGranted(state)) {
        return { okay: true };
      }
      return await this.enqueue(() => this.askFrom(kind, state, triggeredByUserAction));
    } catch (error) {
      permissionLog(`Could not request permission for ${kind}`, error);
      return { okay: false };
    }
  }

  getPermissionIndicator(kind: PermissionKind): PermissionIndicator {
    let indicator = this.indicators.get(kind);
    if (!indicator) {
      const status = this.current[kind].asReadonly();
      indicator = {
        status,
        isDisabled: computed(() => status() === 'denied' || status() === 'prompt-with-rationale'),
        handleClickRequest: () =>
          this.requestPermission(kind, {
            reason: 'tapped enable from permission alert banner',
            triggeredByUserAction: true,
          }),
      };
      this.indicators.set(kind, indicator);
    }
    return indicator;
  }

  /** The alert's code loads with the first question: most starts ask none. */
  private async alertController(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  /** Resolves true only when the alert was closed with its confirm button. */
  async confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
    const { showCancel = true, header } = options;
    const confirmText = options.confirmText ?? this.text({ key: 'OKAY_BUTTON', fallback: 'OK' });
    const alert = await (
      await this.alertController()
    ).create({
      header,
      message,
      buttons: [
        ...(showCancel
          ? [{ text: this.text({ key: 'CANCEL_BUTTON', fallback: 'Cancel' }), role: 'cancel' }]
          : []),
        { text: confirmText, role: 'confirm' },
      ],
    });
    const closed = alert.onDidDismiss();
    await alert.present();
    return (await closed).role === 'confirm';
  }

  private async askFrom(
    kind: PermissionKind,
    state: PermissionState,
    triggeredByUserAction: boolean,
  ): Promise<PermissionResult> {
    const texts = PERMISSION_TEXTS[kind];
    if (state === 'denied') {
      // The system asks no more: only the settings can change it.
      if (triggeredByUserAction) {
        const toSettings = await this.confirm(this.text(texts.reason), {
          header: this.text(texts.whenDenied),
          confirmText: this.text({ key: 'SETTINGS_BUTTON', fallback: 'Settings' }),
        });
        if (toSettings) {
          await this.device.openAppSettings();
        }
      } else {
        permissionLog(
          `Permission for ${kind} was denied but this was considered a background request so no alert was shown`,
        );
      }
      return { okay: false };
    }
    if (state === 'prompt-with-rationale') {
      await this.confirm(this.text(texts.reason), {
        header: this.text(texts.request),
        showCancel: false,
      });
    }
    const answer = await this.device.request(kind, (message) => this.confirm(message));
    this.current[kind].set(answer);
    permissionLog(`Requested permission for ${kind}: ${answer}`);
    return { okay: isGranted(answer) };
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    // A step that fails must not hold up the ones behind it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private text({ key, fallback }: PermissionText): string {
    return translateOr(this.translate, key, fallback);
  }
}
