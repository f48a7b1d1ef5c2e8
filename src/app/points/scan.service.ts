import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { loadAppConfig } from '@core/app-config';
import { injectAppQuery } from '@core/query-cache';
import { AppToasts } from '@services/app-toasts.service';
import { isRecord } from '@util/is-record';
import { firstValueFrom, timeout } from 'rxjs';

import { showPlainOverlay } from './plain-overlay';
import { IN_APP_TRANSFER_STATE } from './transfer-navigation';

/** The send-points offer of a scanned code, as the server describes it. */
export interface ScanTransaction {
  /** The offer's id, sent back with the transfer. */
  _id?: string;
  receiverId?: string;
  receiverName?: string;
  receiverAvatarUrl?: string;
  /** A preset amount: when non-empty the amount is fixed. */
  points?: string;
  /** Preset remarks: when non-empty they are fixed. */
  remarks?: string;
  [field: string]: unknown;
}

/** What the server says a scanned text means. Not the numeric-code envelope: `code` is a text. */
export interface ScanResponse {
  type?: string;
  transaction?: ScanTransaction;
  /** The redeem code of a "redeem" reply. */
  code?: string;
}

/** "done": the app has moved on; "retry": a toast has said what went wrong, scan again. */
export type ScanOutcome = 'done' | 'retry';

export interface ScanOptions {
  /** The amount page skips its choice between adding a friend and sending points. */
  hideAddFriend?: boolean;
  /** The next page replaces the current one in the history. */
  replaceUrl?: boolean;
}

export interface RedeemCode {
  /** "valid" or "used"; anything else is shown without buttons. */
  status: string;
  valueFormatted: string;
  /** The code as the server spells it. */
  code: string;
}

export interface Currency {
  code: string;
  /** The entry whose `locale` is "default" holds the display name. */
  name: { locale: string; value: string }[];
  /** How many units of the currency one point is worth. */
  rate: number | string;
}

export interface CurrencyList {
  currencies: Currency[];
  defaultCurrency: string;
}

/** Device storage key of the currency the amount page converts to. */
export const PREFERRED_CURRENCY_STORAGE_KEY = 'user_preferred_currency';

/** A scan request still unanswered after this long counts as failed. */
export const SCAN_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Whether a text can stand as one path segment of an address: the empty text and the dot
 * segments, which URL parsing resolves even when percent-encoding is applied, cannot.
 */
export function isPathSegmentText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

/**
 * The offer's fields as the amount page's matrix parameters: only texts, numbers and flags (the
 * router would write `null` as the text "null"), and never one that would replace the scanned
 * text itself.
 */
export function offerMatrixParams(
  transaction: Record<string, unknown>,
  hideAddFriend: boolean | undefined,
): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  for (const [field, value] of Object.entries(transaction)) {
    const drawable =
      typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
    if (drawable && field !== 'payload') {
      params[field] = value;
    }
  }
  if (hideAddFriend) {
    params['hide-add-friend'] = 'true';
  }
  return params;
}

/**
 * Asks the server what a scanned code text means and moves the app on: to the amount page for
 * an offer to send points, to the redeem page for a redeem code. The client never reads the
 * text itself.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly appToasts = inject(AppToasts);

  /** Never rejects: every failure ends in a toast and "retry". */
  async handleScannedText(text: string, options: ScanOptions = {}): Promise<ScanOutcome> {
    // Encoding keeps "." and "..", and the address would then name another endpoint.
    if (text === '.' || text === '..') {
      this.appToasts.showToastI18N('ERROR_NO_CORRECT_INFORMATION');
      return 'retry';
    }
    const overlay = showPlainOverlay(this.injector);
    try {
      const answer = await this.askServer(text);
      const closed = overlay.close();
      if ('failure' in answer) {
        await closed;
        this.reportFailure(answer.failure);
        return 'retry';
      }
      return await this.moveOn(text, answer.reply, options, closed);
    } catch (error) {
      // A reply the app cannot move on with (a navigation that refused its commands).
      console.error('Could not handle the scanned code', error);
      await overlay.close();
      this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
      return 'retry';
    }
  }

  /**
   * The redeem code's value and status (key ["redeem", code]). Call it where injection works.
   * Disabled for a code that cannot stand as a path segment, the empty code among them.
   */
  getRedeemCodeData(code: string) {
    return injectAppQuery(() => ({
      queryKey: ['redeem', code],
      queryFn: () => this.getJson<RedeemCode>('/scan/redeem/' + encodeURIComponent(code)),
      enabled: isPathSegmentText(code),
    }));
  }

  /** The currencies the amount page converts to (key ["currencies"]). */
  getCurrencies() {
    return injectAppQuery(() => ({
      queryKey: ['currencies'],
      queryFn: () => this.getJson<CurrencyList>('/mobile/currencies'),
    }));
  }

  private async getJson<T>(path: string): Promise<T> {
    const { API_URL } = await loadAppConfig();
    return firstValueFrom(this.http.get<T>(API_URL + path));
  }

  /** The reply body, or the failure as a value: this never throws. */
  private async askServer(text: string): Promise<{ reply: unknown } | { failure: unknown }> {
    try {
      const { API_URL } = await loadAppConfig();
      const url = API_URL + '/scan/' + encodeURIComponent(text);
      const reply = await firstValueFrom(
        this.http.get<unknown>(url).pipe(timeout(SCAN_REQUEST_TIMEOUT_MS)),
      );
      return { reply };
    } catch (failure) {
      return { failure };
    }
  }

  private reportFailure(error: unknown): void {
    if (error instanceof HttpErrorResponse) {
      console.log('http error', error);
      const body: unknown = error.error;
      const isOwnQrcode = isRecord(body) && body['message'] === 'scan_own_qr_code';
      console.log('isOwnQrcode', isOwnQrcode);
      if (isOwnQrcode) {
        this.appToasts.showToastI18N('ERROR_SCANNED_OWN_QR_CODE');
        return;
      }
    } else {
      console.warn('Scan request failed', error);
    }
    this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
  }

  /**
   * The next page opens while the overlay still fades out, and is drawn under it; a toast waits
   * until the overlay has gone.
   */
  private async moveOn(
    text: string,
    reply: unknown,
    { hideAddFriend, replaceUrl }: ScanOptions,
    closed: Promise<void>,
  ): Promise<ScanOutcome> {
    if (!isRecord(reply)) {
      await closed;
      this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
      return 'retry';
    }
    const { type, transaction, code } = reply;
    if (type === 'send-points' && isRecord(transaction)) {
      // The marker lets the transfer steps tell the app's own navigation from a link.
      this.navigate(
        ['/scan-two-input', text, offerMatrixParams(transaction, hideAddFriend)],
        replaceUrl,
        IN_APP_TRANSFER_STATE,
      );
      return 'done';
    }
    if (type === 'redeem' && isPathSegmentText(code)) {
      console.log('Handle redeem with payload', reply);
      this.navigate(['/redeem', code], replaceUrl);
      return 'done';
    }
    // Also a known type without the record it needs: nothing to move on to.
    await closed;
    this.appToasts.showToastI18N('ERROR_NO_CORRECT_INFORMATION');
    return 'retry';
  }

  /** Not awaited: the caller learns only that the app is moving on. */
  private navigate(
    commands: unknown[],
    replaceUrl: boolean | undefined,
    state?: Record<string, unknown>,
  ): void {
    this.router
      .navigate(commands, { replaceUrl: replaceUrl === true, ...(state ? { state } : {}) })
      .catch((error: unknown) => console.error('Could not open the page of the code', error));
  }
}
