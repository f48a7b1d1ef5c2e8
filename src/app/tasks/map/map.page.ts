/*
 * Joins the route's inputs, the stored task, the map's task list and the member's position into
 * the single options object that the map component draws. Data flows one way through computed
 * signals, and the map answers through `onDragEnd`. A camera stop then moves the stored centre,
 * writes the search area to the location store and refetches the list, whose reply brings new
 * markers and a new searched area. The first entry has to find a start position before the page
 * counts as entered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStateStore, selectTaskById, type TaskView } from '@store';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { createLocationSession } from '../location-session';
import { LocationStore, type LonLat } from '../location.store';
import { TasksProvider } from '../tasks.provider';
import { MapComponent } from './map.component';
import { mapMarkers, searchAreaOf, taskLonLat } from './map-rules';
import type { MapCameraStop, MapViewOptions } from './map-view-options';

/**
 * Tasks on a map: one task ("one"), or the tasks around the visible area ("many"), where each
 * camera stop becomes the new search area of the map's list.
 */
@Component({
  selector: 'tavr-map-page',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    MapComponent,
    TranslatePipe,
  ],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, ViewWillLeave {
  /** "one" or "many". */
  readonly view = input<string>();
  /** The task of the "one" view. */
  readonly taskId = input<string>();

  private readonly store = inject(AppStateStore);
  private readonly navController = inject(NavController);
  private readonly locationStore = inject(LocationStore);
  private readonly locationSession = createLocationSession('map page');
  private readonly mapList = inject(TasksProvider).nearbyTasksForMap;

  /** The stored task of the "one" view, followed live. */
  protected readonly task = this.store.selectSignal((state): TaskView | undefined => {
    // Read inside the selector because the input has no value yet while the class fields are being
    // initialised.
    const taskId = this.taskId();
    return taskId ? selectTaskById(taskId)(state) : undefined;
  });
  /**
   * Set by `reload` alone; the refetch after a camera stop leaves it untouched.
   */
  protected readonly isFetching = signal(false);
  /** Follows the last page that names its area; a page that does not keeps the last one. */
  protected readonly searchArea = linkedSignal<
    ReturnType<typeof searchAreaOf>,
    ReturnType<typeof searchAreaOf>
  >({
    source: () => (this.view() === 'many' ? searchAreaOf(this.mapList.data()) : undefined),
    // `previous.value` is the area shown so far. If one page names a 12 km area and the next reply
    // names none, the 12 km area stays. Before any area is known the result is undefined.
    computation: (area, previous) => area ?? previous?.value,
  });
  /**
   * Undefined until the first entry has found a start position; after that it follows the camera
   * stops.
   */
  protected readonly viewCenter = signal<LonLat | undefined>(undefined);
  protected readonly entered = signal(false);
  private initialized = false;

  protected readonly markers = computed(() =>
    mapMarkers({
      view: this.view(),
      task: this.task(),
      list: this.view() === 'many' ? this.mapList.data() : undefined,
      openTask: (taskId) => void this.navController.navigateForward(['/task-details', taskId]),
    }),
  );

  /**
   * Any change yields a new object and so another render of the map. A camera stop changes
   * `viewCenter` and comes back here, but this does not loop: a map surface leaves its camera
   * alone on later options, and unchanged markers are kept.
   */
  protected readonly options = computed<MapViewOptions>(() => ({
    viewCenter: this.viewCenter(),
    markers: this.markers(),
    searchArea: this.searchArea(),
    onDragEnd: (event) => this.didEndDragging(event),
  }));

  constructor() {
    addIcons({ refresh });
  }

  async ionViewDidEnter(): Promise<void> {
    if (!this.initialized) {
      // The first entry only: later entries keep the centre the camera stops moved.
      this.viewCenter.set(await this.startPosition());
      // Set after the await, so if finding the position fails, the next entry tries again.
      this.initialized = true;
    }
    // Comes after the centre is set, so on the first entry `entered` turns true with a start
    // position already in place.
    this.entered.set(true);
  }

  ionViewWillLeave(): void {
    console.log('leaving the page');
    this.entered.set(false);
  }

  protected async reload(): Promise<void> {
    this.isFetching.set(true);
    try {
      await this.mapList.refetch();
    } finally {
      // Runs on failure as well, so a rejected refetch cannot leave the page marked as fetching.
      this.isFetching.set(false);
    }
  }

  private async startPosition(): Promise<LonLat> {
    // A placed task supplies the centre without asking for the device position: latitude 22.24 and
    // longitude 114.25 give [114.25, 22.24]. A task that is not stored, or has a missing or zero
    // coordinate, falls through to the location session.
    const place = this.view() === 'one' ? taskLonLat(this.task()) : undefined;
    return place ?? this.locationSession.getOrRequestLocation();
  }

  private didEndDragging(event: MapCameraStop): void {
    console.log('didEndDragging', event);
    if (!event?.lonLat) {
      console.error('must have lonLat');
      return;
    }
    this.viewCenter.set(event.lonLat);
    // Written before the refetch, so that a request reading the stored area finds the new one.
    this.locationStore.setSearch({ lonLat: event.lonLat, radiusKm: event.radiusKm });
    void this.mapList.refetch();
  }
}
