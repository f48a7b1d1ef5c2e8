import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { encodePathSegment } from '@core/api.provider';
import { loadAppConfig } from '@core/app-config';
import type { CreateQueryOptions } from '@tanstack/angular-query-experimental';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { isRecord } from '@util/is-record';
import { firstValueFrom } from 'rxjs';

/** What a member asks to be paid: an open amount is the empty text. */
export interface GenerateQrRequest {
  remarks: string;
  points: string;
}

/** The reply of a redeem: `transactionId` names the new transaction. */
export interface RedeemReply {
  transactionId?: unknown;
  [field: string]: unknown;
}

/** One row of the points history, as the server prepares it. */
export interface PointsHistoryItem {
  /** "task-history" or "redeem-history"; rows of other types are not shown. */
  type?: string;
  icon?: string;
  title?: string;
  /** Display text, shown as it comes ("+100.00"). */
  points?: string;
  isPositive?: boolean;
  isNegative?: boolean;
  subtitle?: string;
  date?: string;
  /** The receipt of a "redeem-history" row. */
  transactionId?: string;
}

export interface PointsHistory {
  /** The balance; not shown. */
  points?: number | string;
  items?: PointsHistoryItem[];
  /** A shop sees only a recent window here. */
  hasShopAccountTimeRestriction?: boolean;
}

export const POINTS_HISTORY_QUERY_KEY = ['points-history'] as const;

/**
 * The member's own points requests that no other service owns: the codes a member generates to
 * be paid, redeeming a code, and the points history.
 */
@Injectable({ providedIn: 'root' })
export class PointsService {
  private readonly http = inject(HttpClient);
  private readonly appLoading = inject(AppLoadingProvider);

  /**
   * The text of a new code that asks for `points` with `remarks`, or undefined when the request
   * failed or the reply holds no text (logged, never thrown: the page shows no code then).
   */
  async generateQrCode(request: GenerateQrRequest): Promise<string | undefined> {
    try {
      const reply = await this.post('/transaction/generate-qr', request);
      const data = isRecord(reply) ? reply['data'] : undefined;
      if (typeof data === 'string' && data !== '') {
        return data;
      }
      console.warn('The generated code reply holds no code text', reply);
    } catch (error) {
      console.error('Could not generate the code', error);
    }
    return undefined;
  }

  /** Turns a redeem code into points; rejects when the request fails. */
  async redeemCode(code: string): Promise<RedeemReply> {
    const reply = await this.post('/scan/redeem/' + encodePathSegment(code), {});
    return isRecord(reply) ? reply : {};
  }

  /** The history query (key ["points-history"]); each fetch shows the loading overlay. */
  pointsHistoryQueryOptions(): CreateQueryOptions<
    PointsHistory,
    Error,
    PointsHistory,
    typeof POINTS_HISTORY_QUERY_KEY
  > {
    return {
      queryKey: POINTS_HISTORY_QUERY_KEY,
      queryFn: () => this.appLoading.track(this.getPointsHistory()),
    };
  }

  private async getPointsHistory(): Promise<PointsHistory> {
    const { API_URL } = await loadAppConfig();
    const reply = await firstValueFrom(this.http.get<unknown>(API_URL + '/user/point/history/v2'));
    return isRecord(reply) ? reply : {};
  }

  private async post(path: string, body: object): Promise<unknown> {
    const { API_URL } = await loadAppConfig();
    return firstValueFrom(this.http.post<unknown>(API_URL + path, body));
  }
}
