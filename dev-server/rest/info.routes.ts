import type { Request, Router } from 'express';
import { CATEGORIES, COUNTRIES, LANGUAGES, PREFECTURES_BY_COUNTRY } from '../fixtures/reference.ts';
import type { DevState } from '../state.ts';
import { ok } from './envelope.ts';

/** The origin the request came to, so that icon addresses work on any port. */
function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/**
 * GET /info/country, /info/prefecture, /info/category, /info/language: the reference lists.
 * They need no member and are the same for everyone.
 */
export function registerInfoRoutes(api: Router, _getState: () => DevState): void {
  api.get('/info/country', (_req, res) => {
    ok(res, { countries: COUNTRIES.map((country) => ({ ...country })) });
  });

  // An unknown or missing country code has no prefectures: an empty list.
  api.get('/info/prefecture', (req, res) => {
    const code = req.query['countryCode'];
    const prefectures = (typeof code === 'string' && PREFECTURES_BY_COUNTRY.get(code)) || [];
    ok(res, { prefectures: prefectures.map((prefecture) => ({ ...prefecture })) });
  });

  api.get('/info/category', (req, res) => {
    const origin = originOf(req);
    ok(res, {
      categories: CATEGORIES.map(({ id, iconPath, locizeKey }) => ({
        id,
        iconUrl: origin + iconPath,
        locizeKey,
      })),
    });
  });

  api.get('/info/language', (_req, res) => {
    ok(res, { languages: LANGUAGES.map((language) => ({ ...language })) });
  });
}
