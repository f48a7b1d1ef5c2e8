export * from './point-amount.schema';
export * from './qr-payload-v2.schema';
