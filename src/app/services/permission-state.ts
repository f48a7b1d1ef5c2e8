/** The device permissions the app asks for; "location" is coarse location only. */
export type PermissionKind = 'camera' | 'photoLibrary' | 'location' | 'push';

export const PERMISSION_KINDS: readonly PermissionKind[] = [
  'camera',
  'photoLibrary',
  'location',
  'push',
];

/**
 * "prompt-with-rationale": the system wants the app to explain itself before asking again (it
 * follows one refusal). "limited" (partial photo access) counts as granted.
 */
export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

const PERMISSION_STATES: readonly string[] = [
  'prompt',
  'prompt-with-rationale',
  'granted',
  'denied',
  'limited',
] satisfies PermissionState[];

export function isPermissionState(value: unknown): value is PermissionState {
  return typeof value === 'string' && PERMISSION_STATES.includes(value);
}

export function isGranted(state: PermissionState | undefined): boolean {
  return state === 'granted' || state === 'limited';
}

/** A dialog text: the translation of `key`, or `fallback` while that translation is empty. */
export interface PermissionText {
  key: string;
  fallback: string;
}

export interface PermissionTexts {
  /** Why the app needs the permission. */
  reason: PermissionText;
  /** Header of the explanation shown before asking again. */
  request: PermissionText;
  /** Header of the alert that offers the system settings. */
  whenDenied: PermissionText;
}

function texts(name: string, reason: string, request: string, whenDenied: string): PermissionTexts {
  return {
    reason: { key: `PERMISSION_${name}_REASON`, fallback: reason },
    request: { key: `PERMISSION_${name}_REQUEST`, fallback: request },
    whenDenied: { key: `PERMISSION_${name}_REJECTED`, fallback: whenDenied },
  };
}

export const PERMISSION_TEXTS: Readonly<Record<PermissionKind, PermissionTexts>> = {
  camera: texts(
    'CAMERA',
    'Tavrel uses the camera for the profile picture, verification, messaging and QR code scanning features.',
    'Tavrel would like to access the camera.',
    'Please allow access to the camera.',
  ),
  photoLibrary: texts(
    'PHOTO_LIBRARY',
    'Tavrel uses the photo library for the profile picture, verification, messaging and QR code scanning features.',
    'Tavrel would like to access the photo library.',
    'Please allow access to the photo library.',
  ),
  location: texts(
    'LOCATION',
    'Tavrel uses your location to provide nearby task information.',
    'Tavrel would like to access location.',
    'Please allow access to location.',
  ),
  push: texts(
    'PUSH',
    'Tavrel sends notifications about subscribed events, points and messages.',
    'Tavrel would like to access push notifications.',
    'Please allow access to notifications.',
  ),
};

export interface PermissionRequester extends PermissionTexts {
  /** The native plugin's check for this kind. */
  checkPermission: () => Promise<PermissionState>;
  /** The native plugin's request for this kind. */
  requestPermission: () => Promise<PermissionState>;
}

export function permissionLog(message: string, ...details: unknown[]): void {
  console.log('[permission] ' + message, ...details);
}
