export * from './merge-records';
export * from './open-external-url';
export * from './redact-token';
export * from './rename-keys';
export * from './truncate-for-log';
