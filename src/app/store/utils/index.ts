export * from './merge-records';
