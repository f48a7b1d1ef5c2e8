export * from './account.effects';
export * from './storage-hydration.effects';
