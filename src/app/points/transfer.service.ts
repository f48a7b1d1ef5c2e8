import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { encodePathSegment } from '@core/api.provider';
import { loadAppConfig } from '@core/app-config';
import { injectAppQuery } from '@core/query-cache';
import { firstValueFrom } from 'rxjs';

import { isPathSegmentText } from './scan.service';

/** The body of a transfer: what the review page sends for the server's offer `_id`. */
export interface SendPointsRequest {
  _id: string;
  /** Plain decimal text, e.g. "1234.50". */
  pointsChanged: string;
  /** Plain decimal text, possibly empty. */
  currencyAmount: string;
  currency: string;
  remarks: string;
}

export interface SendPointsReply {
  /** 200 (or "200") when sent; 401 for a balance that does not cover it. */
  code?: number | string;
  message?: string;
  txn?: { _id?: string };
  /** The friend chat of the two members, when they have an approved one. */
  chatId?: string;
}

export interface TransactionParty {
  _id?: string;
  name?: string;
}

export interface Transaction {
  _id?: string;
  /** The id shown to members. */
  transactionId?: string;
  senderId?: TransactionParty;
  receiverId?: TransactionParty;
  totalPoints?: number | string;
  /** The viewer's balance after the transaction. */
  pointsNew?: number | string;
  remarks?: string;
  transactionDateTime?: string;
}

export interface TransactionReply {
  code?: number | string;
  txn?: Transaction;
}

/** Sending points for a scanned offer, and the receipt of a transaction. */
@Injectable({ providedIn: 'root' })
export class TransferService {
  private readonly http = inject(HttpClient);

  /**
   * Sends the transfer; the payload goes back as the one path segment the scan used. Rejects
   * for a failed request and for a payload that cannot stand as a segment.
   */
  async sendPoints(payload: string, request: SendPointsRequest): Promise<SendPointsReply> {
    const path = '/scan/send-points/' + encodePathSegment(payload);
    const { API_URL } = await loadAppConfig();
    return firstValueFrom(this.http.post<SendPointsReply>(API_URL + path, request));
  }

  /** The transaction (key ["transaction", id]); only for an id that can be a path segment. */
  injectTransactionQuery(id: () => string) {
    return injectAppQuery(() => ({
      queryKey: ['transaction', id()],
      queryFn: async () => {
        const { API_URL } = await loadAppConfig();
        const url = API_URL + '/transaction/' + encodePathSegment(id());
        return firstValueFrom(this.http.get<TransactionReply>(url));
      },
      enabled: isPathSegmentText(id()),
    }));
  }
}
