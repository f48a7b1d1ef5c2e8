export * from './normalizers';
