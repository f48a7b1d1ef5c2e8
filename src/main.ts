import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appProviders } from './app/app.config';

bootstrapApplication(AppComponent, appProviders).catch((err: unknown) => console.error(err));
