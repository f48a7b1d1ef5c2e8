import type { Router } from 'express';
import type { DevState } from '../state.ts';

/** GET /info/country, /info/prefecture, /info/category, /info/language. */
export function registerInfoRoutes(_api: Router, _getState: () => DevState): void {}
