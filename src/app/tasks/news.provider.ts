import { Injectable, inject } from '@angular/core';
import { assertApiSuccess, errorToLoadingResult, LoadingResult } from '@core/api-response';
import { ApiProvider } from '@core/api.provider';
import { createLogChannel } from '@util/log-channel';
import { AppStateStore, LoadedNews, type News } from '@store';
import { isRecord } from '@util/is-record';
import { firstValueFrom } from 'rxjs';

const newsLog = createLogChannel('news');

/** Keeps only the two texts of an item; a field of another type is left out. */
function newsItem(record: Record<string, unknown>): News {
  const item: News = {};
  if (typeof record['title'] === 'string') {
    item.title = record['title'];
  }
  if (typeof record['content'] === 'string') {
    item.content = record['content'];
  }
  return item;
}

/** The service's news items, fetched into the store. */
@Injectable({ providedIn: 'root' })
export class NewsProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);

  /**
   * Replaces the stored news by the first page of the server's. Never rejects: a failure leaves
   * the stored list and gives the error's `LoadingResult`; so does a successful reply without a
   * list, which is only logged, since news are no reason to stop the start-up.
   */
  async fetchNews(): Promise<LoadingResult> {
    const session = this.store.captureSession();
    try {
      const reply = await firstValueFrom(this.api.getApiInfoNews(1));
      assertApiSuccess(reply);
      if (!Array.isArray(reply.news)) {
        console.warn('The news reply holds no list; the stored news stay', reply);
        return LoadingResult.Success;
      }
      session.dispatch(new LoadedNews(reply.news.filter(isRecord).map(newsItem)));
      return LoadingResult.Success;
    } catch (error) {
      newsLog('fetchNews failed', error);
      return errorToLoadingResult(error);
    }
  }
}
