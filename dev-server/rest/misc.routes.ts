/*
 * Serves the server configuration and the news list, ten items at a time, from the current state.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import { ok } from './envelope.ts';
import { wholeNumberParam } from './input.ts';

const NEWS_PER_PAGE = 10;

/** GET /config and GET /info/news/:page; neither needs a member. */
export function registerMiscRoutes(api: Router, getState: () => DevState): void {
  api.get('/config', (_req, res) => {
    ok(res, { ...getState().data.serverConfig });
  });

  api.get('/info/news/:page', (req, res) => {
    const page = wholeNumberParam(req.params['page'], 'page', 1, { max: 10_000 });
    // Page 2 starts at index 10 and stops before 20; a page past the end gives an empty list.
    const first = (page - 1) * NEWS_PER_PAGE;
    const news = getState()
      .data.news.slice(first, first + NEWS_PER_PAGE)
      .map((item) => ({ ...item }));
    ok(res, { news });
  });
}
