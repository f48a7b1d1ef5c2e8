import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import {
  PERMISSION_TEXTS,
  permissionLog,
  type PermissionKind,
  type PermissionRequester,
  type PermissionState,
} from './permission-state';

/** Location switched off in the system makes the plugin throw: that counts as refused. */
async function locationState(call: () => Promise<{ coarseLocation: PermissionState }>) {
  try {
    return (await call()).coarseLocation;
  } catch (error) {
    permissionLog(
      'Geolocation checkPermissions error, probably location is disabled in system settings: ' +
        String(error),
    );
    return 'denied' as const;
  }
}

/**
 * One entry per kind: the Capacitor plugin calls and the dialog texts. Loaded only on a native
 * platform, when first needed.
 */
export const PERMISSION_REQUESTERS: Readonly<Record<PermissionKind, PermissionRequester>> = {
  camera: {
    checkPermission: async () => (await Camera.checkPermissions()).camera,
    requestPermission: async () =>
      (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
    ...PERMISSION_TEXTS.camera,
  },
  photoLibrary: {
    checkPermission: async () => (await Camera.checkPermissions()).photos,
    requestPermission: async () =>
      (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
    ...PERMISSION_TEXTS.photoLibrary,
  },
  location: {
    checkPermission: () => locationState(() => Geolocation.checkPermissions()),
    requestPermission: () =>
      locationState(() => Geolocation.requestPermissions({ permissions: ['coarseLocation'] })),
    ...PERMISSION_TEXTS.location,
  },
  push: {
    // The plugin that later hands out the push token.
    checkPermission: async () => (await FirebaseMessaging.checkPermissions()).receive,
    requestPermission: async () => (await FirebaseMessaging.requestPermissions()).receive,
    ...PERMISSION_TEXTS.push,
  },
};
