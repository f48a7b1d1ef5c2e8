import { bootstrapApplication } from '@angular/platform-browser';
import { loadAppConfig } from '@core/app-config';
import { AppComponent } from '@shell/app.component';
import { appProviders } from '@shell/app.config';

// Both start from microtasks, in this order, rather than from the module's top level: with a
// debugger attached (DevTools, the browser tests), each request records the stack that sent it,
// and a stack that reaches the top level makes the engine re-parse the whole first download.
// The configuration is asked for before anything else; crash reporting starts once it has
// arrived and the first page has opened (see provideCrashReporting).
queueMicrotask(() => void loadAppConfig());
queueMicrotask(() => {
  bootstrapApplication(AppComponent, appProviders).catch((error: unknown) => console.error(error));
});
