/*
 * Gathers the providers the whole app runs on: change detection, HTTP, routing, translation,
 * store, crash reporting and the Ionic kit. Pages and services get these through injection, so a
 * choice made here holds app-wide.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { apiInterceptor } from '@core/api.interceptor';
import { APP_ROUTES } from './app.routes';
import { provideCrashReporting } from '@core/crash-reporting-providers';
import { provideMarkdown } from '@core/markdown-options';
import { MissingTranslationLogger } from '@services/missing-translation.logger';
import { TranslationLoader } from '@services/translation.loader';
import { provideAppStore } from '@store';

/**
 * Without zones, a finished timer or promise does not refresh a view by itself: state shown in a
 * template has to be a signal or otherwise notify Angular. The interceptor sees HttpClient
 * requests only, not plain fetch calls. Component input binding is what hands route parameters and
 * resolved data to the pages, so their input names must match the names in the route table.
 */
export const appProviders: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([apiInterceptor])),
    provideRouter(APP_ROUTES, withComponentInputBinding()),
    provideMarkdown(),
    // No fallback language: a missing key shows as an empty text.
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
    }),
    provideAppStore(),
    provideCrashReporting(),
    provideIonicAngular({ mode: 'ios', backButtonText: '' }),
    // A page opened again with other parameters is a new page on the stack, not the old one reused.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
};
