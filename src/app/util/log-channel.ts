import { environment } from '@env/environment';

export type LogChannel = (message: string, ...details: unknown[]) => void;

const SWITCH_KEY = 'tavr-log-channels';

function enabledChannels(): string[] {
  try {
    return (globalThis.localStorage?.getItem(SWITCH_KEY) ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * A module's debug log. Development builds write every channel; otherwise a channel is
 * switched on by listing its name (or "*") in local storage under "tavr-log-channels",
 * e.g. `localStorage.setItem('tavr-log-channels', 'store,camera')`.
 */
export function createLogChannel(name: string): LogChannel {
  return (message, ...details) => {
    const enabled = enabledChannels();
    if (environment.IS_DEV || enabled.includes('*') || enabled.includes(name)) {
      console.debug(`[${name}] ${message}`, ...details);
    }
  };
}
