import { Router } from 'express';
import type { DevState } from '../state.ts';

/** The REST API under /api. Each area registers its routes here. */
export function createRestRouter(_getState: () => DevState): Router {
  const api = Router();
  return api;
}
