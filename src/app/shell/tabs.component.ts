import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { friendChatsUnread, injectFriendChatsQuery } from '@messaging/friend-chats.query';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountProvider } from '@account/account.provider';
import { AppStateStore, selectUnreadChatCount } from '@store';
import { addIcons } from 'ionicons';
import { bookmarks, chatbubbles, home, list } from 'ionicons/icons';
import { injectFeatureFlags, isFeatureOn } from '@core/feature-flags';
import { NativeApp } from '@core/native-app';
import {
  KIT_PIECES_NEAR_THE_TABS,
  loadersAt,
  PAGES_NEAR_THE_TABS,
  PICTURES_NEAR_THE_TABS,
  warmUpKitPieces,
  warmUpPicture,
  warmUpWhenIdle,
} from './idle-warm-up';
import { tabBadgeText } from './tab-badge';

/** How long after the tab bar's first render the pages near it start to load. */
const WARM_UP_AFTER_MS = 1000;

/** The tab shell: four tabs, the members button in the middle and the messages badge. */
@Component({
  selector: 'tavr-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  templateUrl: './tabs.component.html',
  styleUrl: './tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsComponent {
  private readonly router = inject(Router);
  private readonly unreadTaskChats = inject(AppStateStore).selectSignal(selectUnreadChatCount);
  private readonly friendChats = injectFriendChatsQuery();
  private readonly featureFlags = injectFeatureFlags();

  /** Friend chats count only while their sub-tab is there to clear them. */
  readonly badge = computed(() =>
    tabBadgeText(
      this.unreadTaskChats(),
      isFeatureOn(this.featureFlags.data(), 'show_chat_page')
        ? friendChatsUnread(this.friendChats.data())
        : 0,
    ),
  );
  /** The on-screen keyboard is up (phone only): the members button makes way. */
  readonly keyboardUp = signal(false);

  constructor() {
    addIcons({ home, bookmarks, list, chatbubbles });
    void inject(AccountProvider).setSystemMessageUnreadCount();
    const destroyRef = inject(DestroyRef);
    if (inject(NativeApp).isNative) {
      this.followKeyboard(destroyRef);
    }
    afterNextRender(() => {
      // Not before the first tab has shown its screen: its own code and data come first.
      const timer = setTimeout(
        () =>
          warmUpWhenIdle([
            ...loadersAt(this.router.config, PAGES_NEAR_THE_TABS),
            ...PICTURES_NEAR_THE_TABS.map((url) => () => warmUpPicture(url)),
            () => warmUpKitPieces(KIT_PIECES_NEAR_THE_TABS),
          ]),
        WARM_UP_AFTER_MS,
      );
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  openMembers(): void {
    void this.router.navigateByUrl('/tabs/members');
  }

  private followKeyboard(destroyRef: DestroyRef): void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => this.keyboardUp.set(true)),
      Keyboard.addListener('keyboardDidHide', () => this.keyboardUp.set(false)),
    ];
    destroyRef.onDestroy(() => {
      for (const handle of handles) {
        void handle.then((listener: PluginListenerHandle) => listener.remove());
      }
    });
  }
}
