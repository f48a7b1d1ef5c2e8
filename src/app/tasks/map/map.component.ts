import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  untracked,
  ViewEncapsulation,
} from '@angular/core';
import { deploymentSettings } from '@core/deployment-settings';
import { NativeApp } from '@core/native-app';
import type { MapViewOptions } from './map-view-options';
import { MapView, type MapSurfaceFactory } from './map-view';
import { NativeMapStore } from './native-map.store';
import { NativeMapView } from './native-map-view';
import { WebMapView } from './web-map-view';

/** While a map shows, the page background lets the native map under the web view through. */
const MAP_ACTIVE_CLASS = 'tavr-map-active';

/**
 * The map of `options`: the native map on a phone, else a map drawn in the web view. The map
 * layer draws its element itself, outside the page's change detection; events reach the page
 * only through the options' callbacks.
 */
@Component({
  selector: 'tavr-map',
  template: '',
  styleUrl: './map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet's own style sheet and the map's elements are not part of this template.
  encapsulation: ViewEncapsulation.None,
})
export class MapComponent {
  readonly options = input.required<MapViewOptions>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly isNative = inject(NativeApp).isNative;
  private readonly nativeMapStore = inject(NativeMapStore);
  private view: MapView | undefined;

  constructor() {
    afterNextRender(() => {
      document.documentElement.classList.add(MAP_ACTIVE_CLASS);
      this.view = new MapView(this.element.nativeElement, this.options(), this.surfaceFactory());
    });
    effect(() => {
      const options = this.options();
      untracked(() => this.draw(options));
    });
    inject(DestroyRef).onDestroy(() => {
      document.documentElement.classList.remove(MAP_ACTIVE_CLASS);
      this.view?.destroy();
      this.view = undefined;
    });
  }

  private draw(options: MapViewOptions): void {
    console.log('rendering', options);
    if (!this.element.nativeElement) {
      throw new Error('must have element');
    }
    // Before the first render the view does not exist yet; it starts with the latest options.
    this.view?.render(options);
  }

  private surfaceFactory(): MapSurfaceFactory {
    return this.isNative
      ? (element, options, onContext) =>
          new NativeMapView(element, options, this.nativeMapStore, this.injector, onContext)
      : (element, options, onContext) =>
          new WebMapView(element, options, onContext, { tileUrl: deploymentSettings.mapTileUrl });
  }
}
