import { bootstrapApplication } from '@angular/platform-browser';
import { loadAppConfig } from '@core/app-config';
import { AppComponent } from '@shell/app.component';
import { appProviders } from '@shell/app.config';

// Asked for before anything else; crash reporting starts once it has arrived and the first page
// has opened (see provideCrashReporting).
void loadAppConfig();

bootstrapApplication(AppComponent, appProviders).catch((error: unknown) => console.error(error));
