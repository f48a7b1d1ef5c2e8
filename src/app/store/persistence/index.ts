export * from './app-storage';
export * from './persisted-state';
export * from './persisted-state-storage';
