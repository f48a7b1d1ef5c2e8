import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { FormControl } from '@angular/forms';
import { loadAppConfig } from '@core/app-config';
import { openModal } from '@services/open-modal';
import { ActionsSubject } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { AppStateStore, startsOrEndsSession, type StoreSession } from '@store';
import { isRecord } from '@util/is-record';
import { distinctUntilChanged, firstValueFrom, map, type Observable } from 'rxjs';

import {
  MasterPasswordStore,
  storeSelectionStream,
  type MasterPasswordState,
  type MasterPasswordStatus,
} from './master-password.store';

export type { MasterPasswordStatus } from './master-password.store';

export const MASTER_PASSWORD_PATH = '/mobile/auth/master-password';

/** The reply of the PIN check. */
export interface MasterPasswordVerifyResult {
  isValid: boolean;
  /** The temporary access token that unlocks the points view. */
  token?: string;
}

export type SendPointsRefusal = 'data-load-failure' | 'user-cancel' | 'invalid-password';

export type SendPointsCheck = { okay: true } | { okay: false; reason: SendPointsRefusal };

/** One step of the PIN pad; `title` is already translated. */
export interface PinPadStage {
  title: string;
}

/** The body `code` of a 401 reply to a wrong PIN; never a sign-out. */
export const INVALID_MASTER_PASSWORD_CODE = 'invalid-master-password';

const TAG = '[master-password]';

/** A reply that arrived for a member who is no longer the one signed in. */
class StaleReply extends Error {
  constructor() {
    super('The member changed while the request ran');
  }
}

type LockView = 'loading' | 'open' | 'locked' | 'unlocked';

function lockView(state: MasterPasswordState): LockView {
  if (state.masterPasswordEnabled === undefined) {
    return 'loading';
  }
  if (!state.masterPasswordEnabled) {
    return 'open';
  }
  return state.temporaryAccessToken ? 'unlocked' : 'locked';
}

/**
 * The master password of a shop account: its status on the server, the lock of the points
 * view, the PIN check before a transfer and the profile page's switch. No PIN, entered code or
 * access token is ever logged, stored on the device or put into an address.
 */
@Injectable({ providedIn: 'root' })
export class MasterPasswordService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly appState = inject(AppStateStore);
  private readonly store = inject(MasterPasswordStore);
  /** Whether a PIN pad opens or shows. */
  private pinPadOpen = false;

  /** The profile page's switch: the lock on or off. */
  readonly masterPasswordToggleControl = new FormControl(false, { nonNullable: true });

  /** Whether the lock is on; unset until the first status reply. */
  readonly masterPasswordIsEnabled$: Observable<boolean | undefined> = storeSelectionStream(
    this.store,
    (state) => state.masterPasswordEnabled,
    { fireImmediately: true },
  );

  /** Whether the balance may show: the lock is off, or the member has unlocked it. */
  readonly canViewPoints$: Observable<boolean> = storeSelectionStream(this.store, lockView, {
    fireImmediately: true,
  }).pipe(
    map((view) => {
      switch (view) {
        case 'loading':
          console.log(TAG, 'still loading, cannot view anything');
          return false;
        case 'open':
          console.log(TAG, 'no master password, anyone can view points');
          return true;
        default:
          console.log(TAG, 'has master password, so depends on access token');
          return view === 'unlocked';
      }
    }),
    distinctUntilChanged(),
  );

  constructor() {
    this.masterPasswordToggleControl.valueChanges.subscribe((value) => {
      void this.handleToggleChange(value);
    });
    // An unlock, or the flags, must never outlive the member who owned them.
    inject(ActionsSubject).subscribe((action) => {
      if (startsOrEndsSession(action)) {
        this.store.reset();
        this.masterPasswordToggleControl.setValue(false, { emitEvent: false });
      }
    });
  }

  /** Loads the status into the store and moves the switch; rejects when the request fails. */
  async fetchStatus(): Promise<void> {
    const session = this.appState.captureSession();
    const reply = await this.request<unknown>('GET', MASTER_PASSWORD_PATH);
    console.log(TAG, 'status', reply);
    if (!isRecord(reply) || (reply['code'] !== undefined && Number(reply['code']) !== 200)) {
      throw new Error('The master-password status reply is no success');
    }
    this.assertCurrent(session);
    this.store.handleServerUpdate(reply as MasterPasswordStatus);
    this.masterPasswordToggleControl.setValue(this.store.getState().masterPasswordEnabled === true);
  }

  /**
   * Whether a transfer may go ahead: with the lock on, only after a valid PIN, every time (an
   * unlocked points view does not spare it). Rejects when the PIN check request fails.
   */
  async checkIfUserCanSendPoints(): Promise<SendPointsCheck> {
    const enabled = this.store.getState().masterPasswordEnabled;
    if (enabled === undefined) {
      console.warn(TAG, 'still loading master password status');
      return { okay: false, reason: 'data-load-failure' };
    }
    if (enabled) {
      const [code] = await this.showPinPad([{ title: this.text('MASTER_PASSWORD_TITLE') }]);
      if (!code) {
        console.log(TAG, 'canceled');
        return { okay: false, reason: 'user-cancel' };
      }
      const session = this.appState.captureSession();
      const { isValid } = await this.apiVerifyMasterPassword(code);
      this.assertCurrent(session);
      if (!isValid) {
        console.warn(TAG, 'invalid password');
        return { okay: false, reason: 'invalid-password' };
      }
    }
    return { okay: true };
  }

  /**
   * Locks the points view (no PIN needed) or unlocks it with the PIN. A failed PIN check
   * rejects and changes nothing.
   */
  async togglePointsLock(): Promise<void> {
    const state = this.store.getState();
    if (state.masterPasswordEnabled !== true) {
      console.log(TAG, 'master password is not enabled');
      return;
    }
    if (state.temporaryAccessToken) {
      console.log(TAG, 'no password required to lock again');
      this.store.clearToken();
      return;
    }
    const [code] = await this.showPinPad([{ title: this.text('MASTER_PASSWORD_TITLE') }]);
    if (!code) {
      console.log(TAG, 'canceled');
      return;
    }
    const session = this.appState.captureSession();
    const { isValid, token } = await this.apiVerifyMasterPassword(code);
    this.assertCurrent(session);
    if (!isValid) {
      console.warn(TAG, 'invalid password');
      window.alert(this.text('INVALID_PASSWORD_LABEL'));
      return;
    }
    if (typeof token !== 'string' || token === '') {
      throw new Error('The PIN check gave no access token');
    }
    this.store.setToken(token);
  }

  /** Asks for the current and the new PIN and sets the new one; a failure shows an alert. */
  async changeMasterPassword(): Promise<void> {
    const [currentPassword, newPassword] = await this.showPinPad([
      { title: this.text('CURRENT_PASSWORD_TITLE') },
      { title: this.text('NEW_PASSWORD_TITLE') },
    ]);
    if (!currentPassword || !newPassword) {
      return;
    }
    try {
      await this.apiSetMasterPassword(currentPassword, newPassword);
    } catch (error) {
      this.alertFailure(error);
    }
  }

  /**
   * Opens the PIN pad; one code per stage, or none when the member cancelled. One pad at a
   * time: a second tap while one opens or shows counts as cancelled, not as a second pad.
   */
  async showPinPad(stages: PinPadStage[]): Promise<string[]> {
    if (this.pinPadOpen) {
      console.log(TAG, 'a PIN pad is already open');
      return [];
    }
    this.pinPadOpen = true;
    try {
      const [{ PinPadComponent }, { ModalController }] = await Promise.all([
        import('./pin-pad.component'),
        import('@ionic/angular/modal-controller'),
      ]);
      const { data } = await openModal<{ codes?: unknown }>(
        this.injector.get(ModalController),
        PinPadComponent,
        { stages },
      );
      const codes = data?.codes;
      return Array.isArray(codes) && codes.every((code) => typeof code === 'string') ? codes : [];
    } finally {
      this.pinPadOpen = false;
    }
  }

  /** The switch moved: the set-up or the turn-off, and back again when it fails. */
  private async handleToggleChange(value: boolean): Promise<void> {
    console.log(TAG, 'value changed:', value);
    // Not loaded counts as off, as the switch shows it.
    if (value === (this.store.getState().masterPasswordEnabled === true)) {
      console.log(
        TAG,
        'toggle control value reverted back to real value, will not show any dialog',
      );
      return;
    }
    try {
      await (value ? this.setUp() : this.turnOff());
    } catch (error) {
      this.masterPasswordToggleControl.setValue(!value);
      console.log(TAG, 'switching the master password failed', describe(error));
    }
  }

  private async setUp(): Promise<void> {
    const title = this.store.getState().hasMasterPassword
      ? 'CURRENT_PASSWORD_TITLE'
      : 'CREATE_PASSWORD_TITLE';
    const [code] = await this.showPinPad([{ title: this.text(title) }]);
    if (!code) {
      throw new Error('missing code');
    }
    try {
      await this.apiSetMasterPassword(code, code);
    } catch (error) {
      this.alertFailure(error);
      throw error;
    }
    console.log(TAG, 'master password set');
  }

  private async turnOff(): Promise<void> {
    if (this.store.getState().hasMasterPassword !== true) {
      console.log(TAG, 'no master password set so we can simply disable it');
      return;
    }
    const [code] = await this.showPinPad([{ title: this.text('CURRENT_PASSWORD_TITLE') }]);
    if (!code) {
      throw new Error('missing code');
    }
    try {
      const reply = await this.request<unknown>('POST', MASTER_PASSWORD_PATH + '/disable', {
        currentPassword: code,
      });
      console.log(TAG, 'disable reply', reply);
    } catch (error) {
      this.alertFailure(error);
      throw error;
    }
    console.log(TAG, 'successfully disabled master password');
    this.refetchStatus();
  }

  /** A reply without a boolean `isValid` counts as a failed request. */
  private async apiVerifyMasterPassword(code: string): Promise<MasterPasswordVerifyResult> {
    const reply = await this.request<unknown>('POST', MASTER_PASSWORD_PATH, {
      currentPassword: code,
    });
    if (!isRecord(reply) || typeof reply['isValid'] !== 'boolean') {
      throw new Error('The PIN check reply has no verdict');
    }
    const token = reply['token'];
    return { isValid: reply['isValid'], ...(typeof token === 'string' ? { token } : {}) };
  }

  private async apiSetMasterPassword(currentPassword: string, newPassword: string): Promise<void> {
    const reply = await this.request<unknown>('PUT', MASTER_PASSWORD_PATH, {
      currentPassword,
      newPassword,
    });
    console.log(TAG, 'set reply', reply);
    this.refetchStatus();
  }

  private refetchStatus(): void {
    this.fetchStatus().catch((error: unknown) =>
      console.warn(TAG, 'could not fetch the status', describe(error)),
    );
  }

  /** "invalid-master-password" is a wrong PIN; anything else shows its message. */
  private alertFailure(error: unknown): void {
    if (
      error instanceof HttpErrorResponse &&
      error.status === 401 &&
      isRecord(error.error) &&
      error.error['code'] === INVALID_MASTER_PASSWORD_CODE
    ) {
      window.alert(this.text('INVALID_PASSWORD_PLEASE_TRY_AGAIN_LABEL'));
    } else {
      const message =
        error instanceof HttpErrorResponse || error instanceof Error ? error.message : error;
      window.alert('Error: ' + String(message));
    }
  }

  private assertCurrent(session: StoreSession): void {
    if (!session.isCurrent()) {
      throw new StaleReply();
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }

  private async request<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: object) {
    const { API_URL } = await loadAppConfig();
    return firstValueFrom(this.http.request<T>(method, API_URL + path, { body }));
  }
}

/** What a failure was, without its request: the status and the server's message. */
function describe(error: unknown): unknown {
  return error instanceof HttpErrorResponse
    ? { status: error.status, message: error.message, body: error.error as unknown }
    : error;
}
