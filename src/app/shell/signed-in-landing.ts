// The tab bar and its first tab, loaded as one: a signed-in start needs both, and one entry lets
// the builder put what only they use into a few chunks rather than into many small ones.
export { TabsComponent } from './tabs.component';
export { HomeComponent } from '@tasks/home.component';
// The start-up spinner comes through this entry, which the first download already imports: a
// new entry would cost the first download more than the few lines that load it.
export { spinUntil } from '@widgets/centered-spinner.component';
