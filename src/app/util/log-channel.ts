import { environment } from '@env/environment';

export type LogChannel = ((message: string, ...details: unknown[]) => void) & {
  /**
   * Whether the channel writes now, so that a caller can skip building costly details; set on
   * every channel of `createLogChannel`, while a plain function in its place counts as on.
   */
  readonly enabled?: boolean;
};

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
 * `alwaysOn` stands for the build flag (tests pass their own).
 */
export function createLogChannel(name: string, alwaysOn = environment.IS_DEV): LogChannel {
  const isOn = () => {
    const enabled = enabledChannels();
    return alwaysOn || enabled.includes('*') || enabled.includes(name);
  };
  const log = (message: string, ...details: unknown[]) => {
    if (isOn()) {
      console.debug(`[${name}] ${message}`, ...details);
    }
  };
  return Object.defineProperty(log, 'enabled', { get: isOn }) as LogChannel;
}
