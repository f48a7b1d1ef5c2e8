/*
 * Shows one settings subpage and does only the loading that subpage needs. The parameter is copied
 * into `subpage` when the page starts, and title and content follow that copy. Messages go from
 * the provider into `notifications` as copies that also hold each card's fold state, while the
 * unread ids are sent back and the count in the store is reset. A language change goes to the
 * provider, and the current language is read back from the store.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MarkdownService } from '@core/markdown.service';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  AppStateStore,
  ResetCount,
  selectAccountCountryI18N,
  selectAccountLanguage,
  selectAccountLanguageI18N,
  selectLanguages,
  Subpage,
  type Language,
} from '@store';
import { handleRenderedHtmlClick } from '@util/html-links';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { AccountProvider, type UserNotification } from './account.provider';

const TAG = '[profile-setting]';

/** A system message as the page holds it: a copy with the fold state of its card. */
export type NotificationCard = UserNotification & { open?: boolean };

/**
 * Partial, so a lookup may give undefined: an unknown or missing subpage has no title.
 */
const TITLES: Partial<Record<string, string>> = {
  [Subpage.LanguageSettings]: 'LANGUAGE_SETTINGS_TITLE',
  [Subpage.SystemMessage]: 'SYSTEM_MESSAGE_TITLE',
  [Subpage.TermsAndConditions]: 'TERMS_TITLE',
};

/** The ids of the messages not read yet, in list order (`isRead` exactly false). */
export function unreadIds(notifications: readonly UserNotification[]): string[] {
  // A strict comparison, so a record with 1, null or no `isRead` at all isn't reported. For a
  // (false), b (true) and c (false) the result is a, c.
  return notifications.filter((n) => n.isRead === false).map((n) => n.id);
}

/**
 * One settings subpage, chosen once by the `actionKey` matrix parameter: the app language, the
 * member's system messages (marked read on opening), or the terms and privacy texts.
 */
@Component({
  selector: 'tavr-profile-setting',
  imports: [
    AsyncPipe,
    TranslatePipe,
    DateFormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonCard,
    IonIcon,
  ],
  templateUrl: './profile-setting.component.html',
  styleUrl: './profile-setting.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSettingComponent implements OnInit {
  private readonly account = inject(AccountProvider);
  private readonly store = inject(AppStateStore);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly appToasts = inject(AppToasts);
  private readonly markdown = inject(MarkdownService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The matrix parameter; read once, when the page starts. */
  readonly actionKey = input<string>();

  readonly Subpage = Subpage;
  /** The subpage shown: the `actionKey` of the page's start, whatever comes later. */
  readonly subpage = signal<string | undefined>(undefined);
  /**
   * With no subpage the lookup uses '', which has no entry in TITLES, so the title is undefined.
   */
  readonly title = computed(() => TITLES[this.subpage() ?? '']);

  /**
   * Null until a list has arrived, and still null after a failed load; an empty array means loaded
   * with no messages.
   */
  readonly notifications = signal<NotificationCard[] | null>(null);

  readonly accountLanguage$ = this.store.select(selectAccountLanguage);
  readonly accountLanguageI18N$ = this.store.select(selectAccountLanguageI18N);
  readonly availableLanguages$ = this.store.select(selectLanguages);
  readonly accountCountryI18N$ = this.store.select(selectAccountCountryI18N);
  /**
   * The same language as a signal, so `changeLanguage` can compare with it synchronously. It is
   * undefined until the store's stream has given a value.
   */
  readonly accountLanguage = toSignal(this.accountLanguage$);

  /**
   * Both texts are set up as fields because `toSignal` needs the injection context that exists
   * while the instance is created. The translate and markdown services must therefore stay
   * declared above them.
   */
  readonly termsHtml = this.renderedText('TERMS_CONTENT');
  readonly privacyHtml = this.renderedText('PRIVACY_CONTENT');

  constructor() {
    addIcons({ chevronDown });
  }

  ngOnInit(): void {
    // The input has its value by now, which it would not have in the constructor. The plain read
    // here sets up no reaction to later values.
    const actionKey = this.actionKey();
    this.subpage.set(actionKey);
    if (actionKey === Subpage.SystemMessage) {
      // Not awaited, so the page appears at once and the cards follow when the reply is in.
      void this.getSystemMessage();
    }
    if (actionKey === Subpage.LanguageSettings) {
      // Only watches for a language without a translation key and logs it; the page goes on as
      // before. `ngOnInit` has no injection context, so `takeUntilDestroyed` is given the
      // DestroyRef, which ends the subscription with the page.
      this.accountLanguageI18N$
        .pipe(
          filter((key) => key === undefined),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(() =>
          console.log('ERROR: could not lookup i18n (locize) key for account language!'),
        );
    }
  }

  /** Another language than the account's; success shows itself by the tick and the texts. */
  async changeLanguage(language: Language): Promise<void> {
    // Choosing the current language again sends no request.
    if (language.code === this.accountLanguage()) {
      return;
    }
    console.debug('change language', language.code);
    try {
      const reply = await this.appLoading.track(this.account.changeLanguage(language.code));
      // A refusal comes as a normal reply, so it is thrown to share the error toast with a failed
      // request.
      if (reply.code !== 200) {
        throw new Error('invalid response');
      }
    } catch (error) {
      console.warn(TAG, 'could not change the language', error);
      this.appToasts.showToastI18N('ERROR');
    }
  }

  /** Loads the messages once, marks the unread ones read and clears the count at once. */
  async getSystemMessage(): Promise<void> {
    // Taken before the wait, so the reset below belongs to the session that asked for the
    // messages.
    const session = this.store.captureSession();
    const reply = await this.account.getUserNotifications();
    // With no reply there is nothing to show: no toast, no marking, and the count stays as it was.
    if (!reply) {
      return;
    }
    try {
      // Typed as unknown because the body isn't checked before this point; anything but an array,
      // such as the string 'none', ends in the error toast with nothing marked or reset.
      const list: unknown = reply.notifications;
      if (!Array.isArray(list)) {
        throw new Error('the notifications are not a list');
      }
      const notifications = list as UserNotification[];
      // Copied one by one, so the cards' `open` field never reaches the provider's records. The
      // ids to mark are taken from the original list.
      this.notifications.set(notifications.map((notification) => ({ ...notification })));
      // Not awaited: it never rejects, and the count is cleared before the server answers.
      void this.account.markAsReadUserNotifications(unreadIds(notifications));
      session.dispatch(new ResetCount());
    } catch (error) {
      console.debug(TAG, 'could not show the system messages', error);
      this.appToasts.showToastI18N('ERROR');
    }
  }

  /**
   * Opens a closed card and closes an open one. A message that has no `open` field yet counts as
   * closed, so the first tap gives true.
   */
  toggle(card: NotificationCard): void {
    // Builds a new array and a new object for the tapped card, because the signal reports a change
    // only for a new reference. The other cards keep their objects, and null becomes an empty
    // list.
    this.notifications.update((list) =>
      (list ?? []).map((item) => (item.id === card.id ? { ...item, open: !item.open } : item)),
    );
  }

  /**
   * Called with a message's text; a missing one is rendered as an empty text.
   */
  render(markdown: string | undefined): string {
    return this.markdown.render(markdown ?? '');
  }

  /**
   * Rendered HTML carries no Angular handlers of its own, so clicks inside it are caught here and
   * passed to the shared helper.
   */
  onHtmlClick(event: MouseEvent): void {
    handleRenderedHtmlClick(event);
  }

  /**
   * Gives the translated markdown as an HTML signal. `stream` emits again when the language
   * changes, so the text follows it without a reload. The signal is '' until the first emission,
   * and a translation that isn't a string is rendered as empty.
   */
  private renderedText(key: string) {
    return toSignal(
      this.translate
        .stream(key)
        .pipe(map((text: unknown) => this.markdown.render(typeof text === 'string' ? text : ''))),
      { initialValue: '' },
    );
  }
}
