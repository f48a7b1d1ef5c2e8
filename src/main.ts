import { bootstrapApplication } from '@angular/platform-browser';
import { startCrashReporting } from '@core/crash-reporting-providers';
import { AppComponent } from '@shell/app.component';
import { appProviders } from '@shell/app.config';

// Crash reporting starts once the configuration has arrived; its code is loaded only then.
void startCrashReporting();

bootstrapApplication(AppComponent, appProviders).catch((error: unknown) => console.error(error));
