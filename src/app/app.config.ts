/*
 * Gathers the application-wide providers: zone change detection that merges coinciding events into
 * one pass, a router without routes, and Ionic in iOS mode.
 */
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

export const appProviders: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter([]),
    provideIonicAngular({ mode: 'ios', backButtonText: '' }),
  ],
};
