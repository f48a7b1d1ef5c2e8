/*
 * Shows the bar of chat sub-tabs with their unread badges and picks the list below it. The
 * friend-chat switch, the unread counts, the host channels and the last tap are signals, and the
 * buttons and the shown list are computed from them, so a late reply or a vanished host list
 * corrects the page by itself. A tap writes only `tapped`; `shownMessagesTab` decides whether it
 * still counts. Entering the page starts the refreshes of the task chats.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { isFeatureOn, injectFeatureFlags } from '@core/feature-flags';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStateStore, selectUnreadAsHost, selectUnreadAsUser } from '@store';
import { afterNextPaint } from '@util/idle';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { addIcons } from 'ionicons';
import { personAddOutline } from 'ionicons/icons';

import { ConversationHelper } from './conversation.helper';
import { FriendChatsComponent } from './friend-chats.component';
import { friendChatsUnread, injectFriendChatsQuery } from './friend-chats.query';
import { HostChatsComponent } from './host-chats.component';
import { MessagingProvider } from './messaging.provider';
import { shownMessagesTab, type MessagesTab } from './messages-tab';
import { TaskChatsComponent } from './task-chats.component';

/**
 * One button of the bar: `label` is a translation key, `unread` the count for its badge.
 */
interface SubTab {
  tab: MessagesTab;
  label: string;
  unread: number;
}

/** The messages tab: friend chats, task chats as participant and as host, with their badges. */
@Component({
  selector: 'tavr-messages',
  imports: [
    CenteredSpinnerComponent,
    FriendChatsComponent,
    HostChatsComponent,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TaskChatsComponent,
    TranslatePipe,
  ],
  templateUrl: './messages.component.html',
  styleUrl: './messages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesComponent implements ViewWillEnter {
  private readonly router = inject(Router);
  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly helper = inject(ConversationHelper);
  private readonly featureFlags = injectFeatureFlags();
  private readonly friendChats = injectFriendChatsQuery();
  private readonly content = viewChild(IonContent);

  private readonly unreadAsUser = this.store.selectSignal(selectUnreadAsUser);
  private readonly unreadAsHost = this.store.selectSignal(selectUnreadAsHost);

  /** The sub-tab the member last tapped, for the life of the page. */
  private readonly tapped = signal<MessagesTab | undefined>(undefined);

  /** Undefined while the switches have not arrived. */
  private readonly showChatPage = computed(() => {
    // Not yet known must stay apart from off: undefined leaves the page without a list until a
    // tap, while false shows the task chats.
    const flags = this.featureFlags.data();
    return flags === undefined ? undefined : isFeatureOn(flags, 'show_chat_page');
  });

  /**
   * An empty list takes away the host sub-tab and suspends a tap on it. The tap itself is kept, so
   * the host list shows again once it has a channel.
   */
  private readonly hostListEmpty = computed(
    () => this.helper.channelsProcessed().hostChannels.length === 0,
  );

  protected readonly shown = computed(() =>
    shownMessagesTab(this.tapped(), this.showChatPage(), this.hostListEmpty()),
  );

  /**
   * The participant's entry is added unconditionally, so the bar is never empty. The friend entry
   * is left out both when the switch is off and while it is unknown.
   */
  protected readonly subTabs = computed(() => {
    const tabs: SubTab[] = [];
    if (this.showChatPage()) {
      tabs.push({
        tab: 'friend',
        label: 'CHAT_TITLE',
        unread: friendChatsUnread(this.friendChats.data()),
      });
    }
    tabs.push({ tab: 'user', label: 'TASK_TITLE', unread: this.unreadAsUser() });
    if (!this.hostListEmpty()) {
      tabs.push({ tab: 'host', label: 'HOST_TITLE', unread: this.unreadAsHost() });
    }
    return tabs;
  });

  constructor() {
    addIcons({ personAddOutline });
  }

  /**
   * Every entry refreshes both lists, the host's first, once the stored lists are on screen: the
   * requests and the re-render of their replies do not hold up the tab's first frame.
   */
  async ionViewWillEnter(): Promise<void> {
    await afterNextPaint();
    // One after the other: the participant's request starts only when the host's has finished.
    await this.messaging.fetchHostMessages();
    await this.messaging.fetchUserMessages();
  }

  /** Any tap on a sub-tab, the shown one too, goes back to the top of the list. */
  protected scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  /**
   * The value comes from the segment's event and is looked up among the present buttons, so an
   * unknown one, or 'friend' while its switch is off, changes nothing.
   */
  protected select(value: unknown): void {
    const tab = this.subTabs().find((subTab) => subTab.tab === value)?.tab;
    // Compared with the shown sub-tab, not the tapped one: choosing the default that is already on
    // screen leaves `tapped` undefined, and the switch goes on deciding.
    if (tab && tab !== this.shown()) {
      this.scrollToTop();
      this.tapped.set(tab);
    }
  }

  protected openScan(): void {
    void this.router.navigateByUrl('/scan');
  }
}
