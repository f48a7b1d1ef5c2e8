// The store's modules are declarations only: package.json lists every other folder as having
// side effects, but not this one, so what the app does not use of this surface is left out of
// the first download. A module here must never do its work merely by being imported.
export * from './actions';
export * from './app-state';
export * from './app-state-store.service';
export * from './effects';
export * from './meta-reducers';
export * from './models';
export * from './normalizers';
export * from './persistence';
export * from './provide-app-store';
export * from './reducers';
export * from './schemas';
export * from './selectors';
export * from './store-log';
export * from './utils';
