import { inject, InjectionToken } from '@angular/core';
import { NativeApp } from '@core/native-app';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import {
  isPermissionState,
  permissionLog,
  type PermissionKind,
  type PermissionState,
} from './permission-state';

/** Where `PermissionService` reads, asks for and, once refused, changes a permission. */
export interface PermissionDevice {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** `confirm` is the service's own question, for a device that has no system dialog. */
  request(
    kind: PermissionKind,
    confirm: (message: string) => Promise<boolean>,
  ): Promise<PermissionState>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

// The plugins are loaded on first use, which keeps them out of the first download.
class NativePermissionDevice implements PermissionDevice {
  async check(kind: PermissionKind): Promise<PermissionState> {
    const { PERMISSION_REQUESTERS } = await import('./permission-requesters');
    return PERMISSION_REQUESTERS[kind].checkPermission();
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    const { PERMISSION_REQUESTERS } = await import('./permission-requesters');
    return PERMISSION_REQUESTERS[kind].requestPermission();
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** The simulation's key-value store: key the kind, value its simulated state. */
export interface PermissionMockStore {
  get(kind: PermissionKind): Promise<unknown>;
  set(kind: PermissionKind, state: PermissionState): Promise<void>;
  delete(kind: PermissionKind): Promise<void>;
}

const MOCK_DB = 'permission-mock';

function indexedDbMockStore(): PermissionMockStore {
  // Opened on first use, so that merely creating the service touches no database.
  let store: UseStore | undefined;
  const useStore = () => (store ??= createStore(MOCK_DB, MOCK_DB));
  return {
    get: (kind) => get(kind, useStore()),
    set: (kind, state) => set(kind, state, useStore()),
    delete: (kind) => del(kind, useStore()),
  };
}

export const PERMISSION_MOCK_STORE = new InjectionToken<PermissionMockStore>(MOCK_DB, {
  providedIn: 'root',
  factory: indexedDbMockStore,
});

/**
 * A browser has none of the system dialogs: their answers are kept in the browser database
 * "permission-mock" (so they survive reloads) and asked with the service's own confirm alert
 * (Cancel and OK), which a browser test answers like any alert, or skips by seeding the store.
 */
export class SimulatedPermissionDevice implements PermissionDevice {
  constructor(private readonly store: PermissionMockStore) {}

  async check(kind: PermissionKind): Promise<PermissionState> {
    try {
      const stored = await this.store.get(kind);
      return isPermissionState(stored) ? stored : 'prompt';
    } catch (error) {
      permissionLog(`Could not read the simulated permission for ${kind}`, error);
      return 'prompt';
    }
  }

  async request(
    kind: PermissionKind,
    confirm: (message: string) => Promise<boolean>,
  ): Promise<PermissionState> {
    const stored = await this.check(kind);
    let answer = stored;
    if (stored === 'prompt' || stored === 'prompt-with-rationale') {
      if (await confirm(`[Fake system request] Grant access to ${kind}?`)) {
        answer = 'granted';
      } else {
        // Like the systems: the first refusal asks for a rationale, the second one sticks.
        answer = stored === 'prompt-with-rationale' ? 'denied' : 'prompt-with-rationale';
      }
    }
    await this.save(kind, answer);
    return answer;
  }

  /** "prompt" is the state of a kind with nothing stored. */
  async save(kind: PermissionKind, state: PermissionState): Promise<void> {
    try {
      await (state === 'prompt' ? this.store.delete(kind) : this.store.set(kind, state));
    } catch (error) {
      permissionLog(`Could not store the simulated permission ${state} for ${kind}`, error);
    }
  }

  async openAppSettings(): Promise<void> {
    permissionLog('A browser has no system settings page to open');
  }
}

export const PERMISSION_DEVICE = new InjectionToken<PermissionDevice>('PERMISSION_DEVICE', {
  providedIn: 'root',
  factory: () =>
    inject(NativeApp).isNative
      ? new NativePermissionDevice()
      : new SimulatedPermissionDevice(inject(PERMISSION_MOCK_STORE)),
});
