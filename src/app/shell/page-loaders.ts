/** The pages a start lands on when it opens the empty address, shared with the warm-up. */
export const loadWelcomePage = () =>
  import('@account/welcome.component').then((m) => m.WelcomeComponent);
export const loadTabs = () => import('./signed-in-landing').then((m) => m.TabsComponent);
export const loadHomeTab = () => import('./signed-in-landing').then((m) => m.HomeComponent);
