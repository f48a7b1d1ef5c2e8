import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { loadAppConfig } from '@core/app-config';
import { isRecord } from '@util/is-record';
import { firstValueFrom } from 'rxjs';

/** What a member asks to be paid: an open amount is the empty text. */
export interface GenerateQrRequest {
  remarks: string;
  points: string;
}

/**
 * The member's own points requests to the server that no other service owns: the codes a
 * member generates to be paid.
 */
@Injectable({ providedIn: 'root' })
export class PointsService {
  private readonly http = inject(HttpClient);

  /**
   * The text of a new code that asks for `points` with `remarks`, or undefined when the request
   * failed or the reply holds no text (logged, never thrown: the page shows no code then).
   */
  async generateQrCode(request: GenerateQrRequest): Promise<string | undefined> {
    try {
      const { API_URL } = await loadAppConfig();
      const reply = await firstValueFrom(
        this.http.post<unknown>(API_URL + '/transaction/generate-qr', request),
      );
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
}
