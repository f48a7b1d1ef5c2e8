/*
 * Joins the stored news with the index of the open item into one list for the template. A tap
 * changes nothing but that index; the combined stream then emits new items with fresh `isOpen`
 * flags and click handlers. Entering the page starts a fetch whose result arrives through the
 * store, not through a return value.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppStateStore, selectNews, type News } from '@store';
import { BehaviorSubject, combineLatest, map } from 'rxjs';

import { NewsCardComponent } from './news-card.component';
import { NewsProvider } from './news.provider';

/**
 * Carries its own handler, so the template needn't know about indexes.
 */
export interface NewsListItem extends News {
  isOpen: boolean;
  click: () => void;
}

/** The news items as an accordion: at most one open. */
@Component({
  selector: 'tavr-news',
  imports: [
    AsyncPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NewsCardComponent,
    TranslatePipe,
  ],
  templateUrl: './news.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsComponent implements ViewWillEnter {
  private readonly store = inject(AppStateStore);
  private readonly newsProvider = inject(NewsProvider);
  private readonly appLoading = inject(AppLoadingProvider);

  /** Index of the open item, or undefined when none is open. */
  readonly selectedItem$ = new BehaviorSubject<number | undefined>(undefined);

  readonly news$ = combineLatest([this.store.select(selectNews), this.selectedItem$]).pipe(
    map(([news, selected]) =>
      news.map((item, index): NewsListItem => ({
        ...item,
        isOpen: index === selected,
        // With item 2 open, a tap on 2 sends undefined and closes it; a tap on 0 sends 0, which
        // opens 0 and closes 2 in one step.
        click: () => this.selectedItem$.next(index === selected ? undefined : index),
      })),
    ),
  );

  /** Every visit fetches again; the stored items show meanwhile. */
  ionViewWillEnter(): void {
    // Not awaited: `fetchNews` turns failures into a result instead of rejecting.
    void this.appLoading.track(this.newsProvider.fetchNews());
  }
}
