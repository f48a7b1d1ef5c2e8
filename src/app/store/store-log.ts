import { createLogChannel } from '@core/log-channel';

/** The store's debug log. */
export const storeLog = createLogChannel('store');
