import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Badge } from '@capawesome/capacitor-badge';
import { Capacitor } from '@capacitor/core';
import { AppStateStore, selectHydrated, selectTotalUnreadCount } from '@store';
import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';

/** Keeps the app icon's badge equal to the member's unread total. */
@Injectable({ providedIn: 'root' })
export class AppBadgeService {
  private readonly store = inject(AppStateStore);

  /**
   * Each new unread total, passed on only while the saved store has been loaded back at that
   * moment: the count before hydration is never applied, and an unchanged total never again.
   */
  readonly badgeCount$: Observable<number> = this.store.pipe(
    map((state) => ({ total: selectTotalUnreadCount(state), hydrated: selectHydrated(state) })),
    distinctUntilChanged((previous, next) => previous.total === next.total),
    filter(({ hydrated }) => hydrated),
    map(({ total }) => total),
  );

  constructor() {
    this.badgeCount$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((count) => void this.applyBadge(count));
  }

  init(): void {
    console.log('init()');
  }

  private async applyBadge(count: number): Promise<void> {
    console.log('updating app badge count to ' + count);
    try {
      if (Capacitor.isNativePlatform()) {
        await Badge.set({ count });
      } else if ('setAppBadge' in navigator) {
        await navigator.setAppBadge(count);
      }
    } catch (error) {
      console.warn(
        `Could not set app badge to ${count}, this device might not support badge`,
        error,
      );
    }
  }
}
