import { bootstrapApplication } from '@angular/platform-browser';
import { loadAppConfig } from '@core/app-config';
import { AppComponent } from './app/app.component';
import { appProviders } from './app/app.config';

// Crash reporting starts once the configuration has arrived; its code is loaded only then.
void loadAppConfig()
  .then(async (config) => {
    const { initCrashReporting } = await import('@core/crash-reporting');
    initCrashReporting(config);
  })
  .catch((error: unknown) => console.error('Could not start crash reporting', error));

bootstrapApplication(AppComponent, appProviders).catch((error: unknown) => console.error(error));
