import { createLogChannel } from '@util/log-channel';

/** The store's debug log. */
export const storeLog = createLogChannel('store');
