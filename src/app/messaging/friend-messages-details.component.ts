/*
 * Shows one friend chat, feeding the composer, the message list and the request buttons from
 * shared state. The route gives the chat id and the draft; two cached queries give the metadata
 * and the point amounts, while `query` pages through the messages. Sending, fetching and answering
 * requests are left to `actions`, which gets at the page through small callbacks. The composer
 * hands over its handle once it is drawn, and that is when the draft goes in. Ionic's enter and
 * leave hooks drive the actions, and the event bus asks for newer messages.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { injectAppQuery, injectAppQueryClient } from '@core/query-cache';
import { injectApiRpcClient } from '@core/rpc-client';
import type { FriendChatMetadata, PointPickerAmount } from '@core/rpc-procedures';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ScanService } from '@points/scan.service';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { CameraHelperDirective } from '@services/camera-helper.directive';
import { AppStateStore, selectAccountId, storeSnapshot } from '@store';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { ChatMessageQuery } from './chat-message-query';
import { footerParts, FriendChatActions, sendPointsPayload } from './friend-chat-actions';
import { FRIEND_CHATS_QUERY_KEY } from './friend-chats.query';
import { appEventBus, type AppEvents } from './app-event-bus';
import type { MessageDraft } from './message-draft';
import { MessageItemComponent } from './message-widgets/message-item.component';
import { MessagingFooterComponent, type MessagingFooterHandle } from './messaging-footer.component';
import { VirtualChat } from './virtual-chat.component';

// The route resolves the draft with the page's own code.
export { messageDraftResolver } from './message-draft';

/** The chat between the member and one friend: its history, the composer and message requests. */
@Component({
  selector: 'tavr-friend-messages-details',
  imports: [
    CameraHelperDirective,
    CenteredSpinnerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    MessageItemComponent,
    MessagingFooterComponent,
    TranslatePipe,
    VirtualChat,
  ],
  templateUrl: './friend-messages-details.component.html',
  styleUrl: './friend-messages-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendMessagesDetailsComponent implements OnInit, OnDestroy {
  private readonly rpc = injectApiRpcClient();
  private readonly queryClient = injectAppQueryClient();
  private readonly store = inject(AppStateStore);
  /**
   * Captured while the page is built, so that the actions can ask later whether the session it was
   * opened in is still the current one.
   */
  private readonly session = this.store.captureSession();
  private readonly loading = inject(AppLoadingProvider);
  private readonly scan = inject(ScanService);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /**
   * A snapshot: later changes of the route's parameters or data are not followed.
   */
  private readonly route = inject(ActivatedRoute).snapshot;
  /** Read once: the page belongs to one chat. */
  protected readonly chatId = this.route.paramMap.get('chat') ?? '';
  private readonly draft = this.route.data['messageDraftData'] as MessageDraft | undefined;
  protected readonly senderId = storeSnapshot(this.store.select(selectAccountId));
  /**
   * Used by the query and by its invalidation, which must name the same key. It does not start
   * with "chats", so refreshing the chat list leaves the metadata alone.
   */
  private readonly metadataKey = ['friend-chat', this.chatId, 'metadata'];

  /**
   * The key holds no chat id, so the amounts are cached once for every chat.
   */
  protected readonly amounts = injectAppQuery(() => ({
    queryKey: ['point-picker-options'],
    queryFn: async (): Promise<PointPickerAmount[]> =>
      (await this.rpc.messaging.getPointPickerAmounts.query()).amounts,
  }));
  protected readonly metadataQuery = injectAppQuery(() => ({
    queryKey: this.metadataKey,
    queryFn: (): Promise<FriendChatMetadata> =>
      this.rpc.messaging.getMetadataForChat.query({ chatId: this.chatId }),
  }));
  protected readonly metadata = computed(() => this.metadataQuery.data());
  protected readonly footer = computed(() => footerParts(this.metadata()));

  protected readonly query = new ChatMessageQuery({
    // A null cursor is left out of the input rather than sent as null.
    fetcher: ({ cursor }) =>
      this.rpc.messaging.getMessagesForChatV2.query(
        cursor === null ? { chatId: this.chatId } : { chatId: this.chatId, cursor },
      ),
  });

  private readonly footerHandle = signal<MessagingFooterHandle | null>(null);
  /**
   * Set with the first composer handle and not reset, so it also tells the actions that the
   * composer has been shown.
   */
  private draftRestored = false;

  /**
   * Must stand below `chatId`, `senderId`, `rpc` and `query`: fields are set from top to bottom
   * and these are read at once. The callbacks read their values only when called, so they see the
   * current handle and flag.
   */
  protected readonly actions = new FriendChatActions({
    chatId: this.chatId,
    senderId: this.senderId,
    rpc: this.rpc.messaging,
    query: this.query,
    handle: () => this.footerHandle(),
    composerShown: () => this.draftRestored,
    invalidateChats: () => this.queryClient.invalidateQueries({ queryKey: FRIEND_CHATS_QUERY_KEY }),
    invalidateMetadata: () => this.queryClient.invalidateQueries({ queryKey: this.metadataKey }),
    sessionIsCurrent: () => this.session.isCurrent(),
  });

  // Handed to the composer, which calls them as plain functions.
  protected readonly setMessagingFooterHandle = (handle: MessagingFooterHandle | null) => {
    this.footerHandle.set(handle);
    // A composer that is drawn again brings a new handle; restoring the draft a second time would
    // overwrite what the member has typed since.
    if (handle && !this.draftRestored) {
      // Set even without a draft, because `composerShown` reads it too.
      this.draftRestored = true;
      if (this.draft?.text) {
        handle.setValue(this.draft.text);
      }
    }
  };
  protected readonly sendMessageMessage = () => this.actions.sendMessageMessage();
  protected readonly handleSendPointsClick = () => void this.sendPoints();
  protected readonly handleInputCustom = (current: string | null) => this.askCustomAmount(current);

  /**
   * An arrow function in a field: `off` needs the same reference that `on` got, and `this` must
   * hold when the bus calls it.
   */
  private readonly onChatNewMessage = ({ chatId }: AppEvents['chat-new-message']) => {
    // The bus announces messages of other chats as well.
    if (chatId === this.chatId) {
      void this.actions.fetchNewer();
    }
  };

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  /**
   * Ionic can keep a page alive under another one, so the listener lasts from creation to
   * destruction, while `enter` and `leave` may run several times in between.
   */
  ngOnInit(): void {
    appEventBus.on('chat-new-message', this.onChatNewMessage);
  }

  ngOnDestroy(): void {
    appEventBus.off('chat-new-message', this.onChatNewMessage);
  }

  ionViewWillEnter(): void {
    // There is no handle while the composer is not drawn, hence the optional call.
    this.footerHandle()?.updateAutosize();
  }

  /**
   * Sizes the composer again now that the transition is over, then lets the actions start.
   */
  ionViewDidEnter(): void {
    this.footerHandle()?.updateAutosize();
    void this.actions.enter();
  }

  ionViewWillLeave(): void {
    void this.actions.leave();
  }

  /** The failed first page is asked for again. */
  protected retry(): void {
    void this.actions.fetchNewer();
  }

  protected async openMenu(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: String(this.translate.instant('SEND_TAVREL_TO_FRIEND_MENU_ITEM')),
          // Returns nothing instead of the promise, so the sheet closes at once and does not wait
          // for the sending.
          handler: () => void this.sendPoints(),
        },
        {
          text: 'Block chat',
          role: 'destructive',
          // Blocking a chat takes the same path as refusing its message request.
          handler: () => void this.answerRequest('reject'),
        },
        { text: String(this.translate.instant('CANCEL_BUTTON')), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The chosen action is already running when `track` gets its promise, and the caller gets back
   * what `track` returns.
   */
  protected answerRequest(response: 'accept' | 'reject'): Promise<void> {
    return this.loading.track(
      response === 'accept'
        ? this.actions.acceptMessageRequest()
        : this.actions.rejectMessageRequest(),
    );
  }

  private async sendPoints(): Promise<void> {
    // Without a payload, as may happen before the metadata arrives, the tap does nothing.
    const payload = sendPointsPayload(this.metadata());
    if (payload === undefined) {
      return;
    }
    console.log('Payload: ' + payload);
    // Sending points goes through the scanner's path, as if the payload had been scanned.
    await this.scan.handleScannedText(payload, { hideAddFriend: true });
  }

  /** The entered text, null after "Cancel", nothing when the alert closed another way. */
  private async askCustomAmount(current: string | null): Promise<string | null | undefined> {
    // Filled in by the button handlers; it stays undefined if neither runs.
    let answer: string | null | undefined;
    const alert = await this.alerts.create({
      header: 'Minimum is 0.01',
      message:
        'Tavrel may be sent in units of 0.01. Smaller values will be rounded to the nearest 0.01.',
      inputs: [
        {
          name: 'amount',
          type: 'number',
          placeholder: '0.00',
          value: current ?? '',
          min: 0.01,
          attributes: { step: '0.01', inputmode: 'decimal' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void (answer = null) },
        {
          text: 'Confirm',
          // Ionic passes the inputs by name, as in `{ amount: '0.5' }`. A number becomes text and
          // a missing value an empty text; minimum and rounding are not applied here.
          handler: (values: { amount?: unknown }) =>
            void (answer =
              typeof values?.amount === 'string' ? values.amount : String(values?.amount ?? '')),
        },
      ],
    });
    await alert.present();
    // The input exists only once the alert has been presented.
    alert.querySelector('input')?.focus();
    // A button's handler runs before the dismissal resolves, so the answer is settled by the next
    // line.
    await alert.onDidDismiss();
    return answer;
  }
}
