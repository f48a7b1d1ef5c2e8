/*
 * Shows one organisation from two sources: the fetched reply, held in a signal, and the app store,
 * from which the task lists take their tasks by id. Entering the page starts the fetch; `show`
 * stores the reply, and the computed values derive texts, links, campaigns and flags from it.
 * Reply fields are checked for their type on the way, so a malformed one ends up as an empty text
 * or list. The carousel starts after rendering, once both its element and the pictures are there,
 * and destroying the page releases the organisation.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import type { ServerOrganization, ServerTask } from '@core/api.provider';
import type { ScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { AppStateStore, selectTaskById, type TaskView } from '@store';
import { isRecord } from '@util/is-record';
import { CenteredElementComponent } from '@widgets/centered-element.component';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import {
  callOutline,
  compassOutline,
  locationOutline,
  logoFacebook,
  logoInstagram,
  timeOutline,
} from 'ionicons/icons';
import { register as registerSwiper, type SwiperContainer } from 'swiper/element/bundle';

import { CampaignCardComponent } from './campaign-card.component';
import { OrganizationProvider } from './organization.provider';
import {
  descriptionOf,
  isBookmarkedIn,
  openingHoursOf,
  ORGANIZATION_LINKS,
  phoneLine,
  webLinkOf,
} from './organization-rules';
import { BOOKMARK_ICON, BOOKMARKED_ICON } from './task-card-organization.component';
import { TaskCardComponent } from './task-card.component';
import { openWebPage } from './task-links';

// The cover carousel's elements, defined once this page's code has loaded.
registerSwiper();

/** Past this scroll offset the header turns dark, so the back button stays readable. */
export const TRANSLUCENT_HEADER_BELOW_PX = 100;

/**
 * Gives '' for a missing or wrongly typed field, so callers can test the result for truth alone.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * A value that is no array, such as undefined before the reply, gives an empty list; entries that
 * are no records are dropped.
 */
const taskRecords = (list: unknown): ServerTask[] =>
  Array.isArray(list) ? list.filter((task): task is ServerTask => isRecord(task)) : [];
/**
 * For example `[{ id: 'a' }, { id: '' }, { id: 7 }, null]` gives `['a']`.
 */
const taskIds = (list: unknown): string[] =>
  taskRecords(list)
    .map((task) => task.id)
    .filter((id): id is string => typeof id === 'string' && id !== '');

/**
 * One organisation: its pictures, description, links, counters and opening hours, its
 * campaigns, the tasks open now and those completed lately, and the member's bookmark of it.
 * Every visit fetches it again; a failure leaves the page empty without a message.
 */
@Component({
  selector: 'tavr-organization-details',
  imports: [
    CampaignCardComponent,
    CenteredElementComponent,
    ImgWithFallbackDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
    TaskCardComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './organization-details.component.html',
  styleUrl: './organization-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganizationDetailsComponent implements ViewWillEnter {
  private readonly organizations = inject(OrganizationProvider);
  private readonly accountProvider = inject(AccountProvider);
  private readonly modals = inject(AppModalService);
  private readonly bookmarkOrganizations = this.accountProvider.bookmarkOrganizations;
  /**
   * The whole state, so the task lists are worked out again whenever anything in the store
   * changes, and a task that arrives later than the reply still appears.
   */
  private readonly state = inject(AppStateStore).selectSignal((state) => state);
  /**
   * Undefined as long as the template has not drawn the carousel.
   */
  private readonly cover = viewChild<ElementRef<SwiperContainer>>('cover');

  /** Read once: only the route parameter counts, not the navigation state. */
  readonly organizationId: string | undefined =
    inject(ActivatedRoute).snapshot.paramMap.get('organizationId') ?? undefined;

  /**
   * Undefined until a fetch succeeds; the computed values below treat that as an empty
   * organisation.
   */
  readonly organization = signal<ServerOrganization | undefined>(undefined);
  readonly imageUrls = signal<string[]>([]);
  readonly showFullDetail = signal(false);
  readonly translucentHeader = signal(false);

  private readonly newestTaskIds = computed(() => taskIds(this.organization()?.newestTasks));
  private readonly completedTaskIds = computed(() => taskIds(this.organization()?.completedTasks));
  /** The stored tasks of the reply's lists, in its order; a task the store lacks is left out. */
  readonly newestTasks = computed(() => this.storedTasks(this.newestTaskIds()));
  readonly completedTasks = computed(() => this.storedTasks(this.completedTaskIds()));
  readonly campaigns = computed(() => taskRecords(this.organization()?.campaigns));
  /**
   * Waits for the organisation, so the page doesn't claim there are no tasks while it is still
   * loading. It counts the ids in the reply, not the tasks found in the store: two ids the store
   * lacks give an empty `newestTasks`, yet this stays false.
   */
  readonly noRecentTasks = computed(() => !!this.organization() && !this.newestTaskIds().length);
  readonly noCompletedTasks = computed(
    () => !!this.organization() && !this.completedTaskIds().length,
  );

  /**
   * Has three outcomes: undefined without a route id or while the bookmark list isn't loaded,
   * otherwise the answer of `isBookmarkedIn`.
   */
  readonly isBookmarked = computed(() => {
    if (!this.organizationId) {
      console.warn('no organization id!');
      return undefined;
    }
    const organizations = this.bookmarkOrganizations.data()?.organizations;
    return organizations && isBookmarkedIn(organizations, this.organizationId);
  });

  protected readonly description = computed(() => descriptionOf(this.organization()?.details));
  protected readonly openingHours = computed(() => openingHoursOf(this.organization()?.openHours));
  protected readonly weekday = computed(() => this.openingHours().weekday);
  protected readonly phoneNo = computed(() => text(this.organization()?.phoneNo));
  protected readonly phoneText = computed(() => phoneLine(this.phoneNo()));
  protected readonly website = computed(() => text(this.organization()?.website));
  protected readonly websiteLink = computed(() => webLinkOf(this.organization(), 'website'));
  protected readonly links = computed(() =>
    ORGANIZATION_LINKS.flatMap((link) => {
      // A link kind without a usable address yields an empty array, which `flatMap` removes, so
      // the template gets no dead entries.
      const url = webLinkOf(this.organization(), link.kind);
      return url ? [{ ...link, url }] : [];
    }),
  );
  protected readonly hasOpeningHours = computed(() => {
    const openHours = this.organization()?.openHours;
    return Array.isArray(openHours) && openHours.length > 0;
  });
  /**
   * One of the four is enough: with just a phone number the block shows.
   */
  protected readonly showInformation = computed(() => {
    const organization = this.organization();
    return (
      !!text(organization?.address) ||
      !!this.phoneNo() ||
      !!this.website() ||
      this.hasOpeningHours()
    );
  });

  protected readonly bookmarkIcon = BOOKMARK_ICON;
  protected readonly bookmarkedIcon = BOOKMARKED_ICON;

  constructor() {
    addIcons({
      callOutline,
      compassOutline,
      locationOutline,
      logoFacebook,
      logoInstagram,
      timeOutline,
    });
    // Reads both signals, so it runs again when the element appears or the pictures change, and it
    // does so after the DOM was updated, when the slides exist.
    afterRenderEffect(() => this.startCarousel(this.cover()?.nativeElement, this.imageUrls()));
    // Tied to destruction, not to leaving the view: Ionic can keep a page alive beneath another
    // one and enter it again.
    inject(DestroyRef).onDestroy(() => this.release());
  }

  ionViewWillEnter(): void {
    const organizationId = this.organizationId;
    if (!organizationId) {
      return;
    }
    // A failure sets no signal, so after an earlier successful visit the data shown then stay. The
    // handler is the second argument of `then`, so it covers the fetch and not an error thrown by
    // `show`.
    this.organizations.fetchOrganization(organizationId).then(
      (organization) => this.show(organization),
      (error: unknown) => console.warn('could not fetch the organization', error),
    );
    void this.accountProvider.fetchUserAccount('enter organization page');
  }

  protected onScroll(event: ScrollCustomEvent): void {
    // Strictly greater: at 100 the flag is still false, at 101 it is true.
    this.translucentHeader.set(event.detail.scrollTop > TRANSLUCENT_HEADER_BELOW_PX);
  }

  /** The flag follows the refetched bookmark list; a failed post only reaches the log. */
  protected toggleBookmark(): void {
    if (!this.organizationId) {
      return;
    }
    // Nothing is flipped locally. While the bookmark list isn't loaded `isBookmarked()` is
    // undefined, and its negation asks to set the bookmark.
    this.organizations
      .setBookmark(this.organizationId, !this.isBookmarked())
      .catch((error: unknown) => console.warn('could not change the bookmark', error));
  }

  protected openTask(task: { id?: string }): void {
    if (task.id) {
      this.modals.navigateToTaskDetailsPage({ taskId: task.id });
    }
  }

  protected openLink(url: string): void {
    void openWebPage(url);
  }

  private show(organization: ServerOrganization): void {
    this.organization.set(organization);
    // Filtered once here, so the carousel's count of pictures matches usable addresses: `['a.jpg',
    // '', null]` counts as one, and the loop stays off.
    this.imageUrls.set(
      (Array.isArray(organization.imageUrls) ? organization.imageUrls : []).filter(
        (url): url is string => typeof url === 'string' && url !== '',
      ),
    );
  }

  private storedTasks(ids: string[]): TaskView[] {
    const state = this.state();
    // `?? []` makes `flatMap` skip an id the store doesn't know: for ids a, b, c with b missing,
    // the result is the tasks a and c.
    return ids.flatMap((id) => selectTaskById(id)(state) ?? []);
  }

  /** Started once its slides are drawn; a loop needs two pictures at least. */
  private startCarousel(carousel: SwiperContainer | undefined, urls: string[]): void {
    // The effect can run many times; `swiper` is set once the carousel has been initialised, so it
    // isn't started twice. Options that depend on the pictures, such as `loop`, therefore keep the
    // value of the first start.
    if (!carousel || carousel.swiper || urls.length === 0) {
      return;
    }
    // Has to come before `initialize`, which reads these properties from the element. With
    // `observer` on, Swiper updates itself when its slides change later.
    Object.assign(carousel, {
      effect: 'fade',
      fadeEffect: { crossFade: true },
      loop: urls.length > 1,
      slidesPerView: 1,
      spaceBetween: 0,
      pagination: { clickable: true },
      scrollbar: { draggable: true },
      observer: true,
    });
    carousel.initialize();
  }

  private release(): void {
    if (!this.organizationId) {
      return;
    }
    // An error here is logged and goes no further, so it can't disturb the teardown of the
    // component.
    try {
      this.organizations.releaseOrganization(this.organizationId);
    } catch (error) {
      console.warn("couldn't unload task", error);
    }
  }
}
