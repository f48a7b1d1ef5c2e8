/*
 * Turns the cached friend-chat list into what the page draws and opens the chat the member picks.
 * The query's data signal feeds `chats`, so a refetch redraws the list by itself and nothing is
 * copied into a field. Rows go back through `open`, which leaves the rest to the router.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarTimeComponent } from '@widgets/calendar-time.component';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { PermissionBannerComponent } from '@widgets/permission-banner.component';
import { addIcons } from 'ionicons';
import { ban } from 'ionicons/icons';

import { injectFriendChatsQuery, type FriendChat } from './friend-chats.query';

/** The member's friend chats in the server's order; nothing but the banner before they arrive. */
@Component({
  selector: 'tavr-friend-chats',
  imports: [
    CalendarTimeComponent,
    ImgWithFallbackDirective,
    IonAvatar,
    IonBadge,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    PermissionBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './friend-chats.component.html',
  styleUrl: './chat-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendChatsComponent {
  private readonly router = inject(Router);
  private readonly friendChats = injectFriendChatsQuery();

  /** Undefined until a list has arrived. */
  protected readonly chats = computed((): FriendChat[] | undefined => {
    const list = this.friendChats.data();
    if (list === undefined) {
      return undefined;
    }
    // A reply whose `chats` is no array counts as an empty list, so that undefined keeps its one
    // meaning: nothing has arrived.
    return Array.isArray(list.chats) ? list.chats : [];
  });

  constructor() {
    addIcons({ ban });
  }

  /** "pending" reads "Pending". */
  protected statusLabel(status: string): string {
    // An empty status stays empty, since both `charAt(0)` and `slice(1)` give an empty text.
    return status.charAt(0).toUpperCase() + status.slice(1);
  }

  /** The id is one segment of the address, whatever it holds. */
  protected open(chat: FriendChat): void {
    // The router splits only the first command at slashes, so an id such as "a/b" stays one
    // encoded segment.
    void this.router.navigate(['/tabs/messages/friends', chat.id]);
  }
}
