import type { Routes } from '@angular/router';

/** Every in-app address. Placeholder until the route table lands. */
export const APP_ROUTES: Routes = [];
