/*
 * Builds the development backend: one Express app and one Socket.IO server on a shared HTTP
 * server, all working on a single state object. Requests pass the handlers in the order they are
 * registered, from the controls through the API, translations and configuration to static files
 * and the page fallback, with the error handler last. That order matters, because the /api 404 and
 * the page fallback catch whatever reaches them. Nothing listens yet on return; the caller starts
 * the HTTP server.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, STATUS_CODES } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server as SocketServer } from 'socket.io';
import { createExpressMiddleware } from '@trpc/server/adapters/express';
import { appRouter } from './trpc/router.ts';
import { createUploadRoutes } from './uploads.ts';
import { createRestRouter } from './rest/index.ts';
import { sendEnvelope } from './rest/envelope.ts';
import { bearerToken } from './rest/guards.ts';
import { createState, resetState } from './state.ts';
import { createDevControls } from './dev-controls.ts';
import type { DevServer } from './context.ts';
import { attachSockets, memberRoom } from './sockets.ts';
import { deprecatedWorkerRoute } from './deprecated-worker.ts';
import { loadTranslations } from './i18n.ts';
import { translationFailGate } from './shell-controls.ts';
import { registerAvatarRoute } from './avatars.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Resolved from this module's location, so the working directory does not matter.
 */
export const ROOT_DIR = resolve(here, '..');
export const DEFAULT_APP_DIR = join(ROOT_DIR, 'dist', 'app', 'browser');

/** The origin written in the shipped development config.json; replaced by the served origin. */
const CONFIG_ORIGIN = 'http://127.0.0.1:8100';

export interface DevServerOptions {
  /** Folder of the built app; the API still runs when it is missing. */
  appDir?: string;
}

export type { DevServer };

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const state = createState();
  const app = express();
  app.disable('x-powered-by');
  const http = createServer(app);
  const io = new SocketServer(http, { serveClient: false });
  const server: DevServer = {
    http,
    io,
    state,
    // Resets the same object in place, because the routes and sockets hold on to it; a replacement
    // object would not reach them.
    reset: () => resetState(state),
  };

  app.use('/__dev', createDevControls(server));

  // Crash reports arrive as envelopes: newline-separated JSON, sent as text.
  app.post('/api/logging', express.text({ type: () => true, limit: '5mb' }), (req, res) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    const items = raw
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => {
        // A line that is not JSON is kept as plain text, so it does not cost the rest of the
        // report.
        try {
          return JSON.parse(line) as unknown;
        } catch {
          return line;
        }
      });
    state.crashReports.push({
      receivedAt: new Date().toISOString(),
      contentType: req.get('content-type') ?? '',
      raw,
      items,
    });
    res.status(200).json({});
  });

  app.use(
    '/api/trpc',
    createExpressMiddleware({
      router: appRouter,
      // Built anew for each request, so token and origin are the caller's while state and io are
      // shared.
      createContext: ({ req }) => ({
        state,
        token: bearerToken(req.get('authorization')),
        io,
        origin: `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`,
      }),
    }),
  );
  app.use(createUploadRoutes(() => state));

  app.use(
    '/api',
    createRestRouter(
      () => state,
      (memberId, payload) => io.to(memberRoom(memberId)).emit('notification', payload),
    ),
  );
  // Has to follow every other /api handler. It keeps unknown API paths from falling through to the
  // page fallback and being answered with HTML.
  app.use('/api', (_req, res) => sendEnvelope(res, 404, { code: 404, message: 'Not Found' }));

  // Translation files, at the address template of the development config.json.
  app.use(
    '/resource/i18n',
    translationFailGate(() => state),
  );
  app.get('/resource/i18n/:ref/:code/:namespace.json', (req, res) => {
    const { code, namespace } = req.params;
    // Letters and hyphens only, 2 to 10 of them: "en" and "zh-Hant" pass, while a code with a dot
    // or slash never reaches loadTranslations.
    const safe = /^[a-zA-Z-]{2,10}$/;
    const texts = safe.test(code) && namespace === 'common' ? loadTranslations(code) : undefined;
    if (!texts) {
      res.status(404).json({ message: 'Not Found' });
      return;
    }
    res.type('application/json').send(JSON.stringify(texts));
  });

  // config.json names the origin it is served from, so that any port works.
  app.get('/config.json', (req, res) => {
    // The built app's file wins; without a build the one in public is used. It is read on every
    // request, so an edit shows without a restart.
    const file = existsSync(join(appDir, 'config.json'))
      ? join(appDir, 'config.json')
      : join(ROOT_DIR, 'public', 'config.json');
    const origin = `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
    res
      .type('application/json')
      .set('cache-control', 'no-cache')
      .send(readFileSync(file, 'utf8').split(CONFIG_ORIGIN).join(origin));
  });

  registerAvatarRoute(app, () => state);
  app.use(deprecatedWorkerRoute());
  // With index off, "/" goes on to the page fallback, which sets the no-cache header. Files not
  // found here are passed on as well.
  app.use(express.static(appDir, { index: false, fallthrough: true }));
  app.use('/resource', express.static(join(here, 'resource'), { index: false, fallthrough: true }));

  // Every other page address is the single-page app.
  app.get(/.*/, (req, res, next) => {
    const index = join(appDir, 'index.html');
    // A client that does not accept HTML, or a missing build, goes on to Express's own 404 instead
    // of getting a page.
    if (!req.accepts('html') || !existsSync(index)) {
      next();
      return;
    }
    res.set('cache-control', 'no-cache').sendFile(index);
  });

  // Bad input answers with an error envelope; the server never crashes on it.
  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    // Express recognises an error handler by its four parameters, so the unused _next has to stay.
    const status = httpStatusOf(err);
    if (status >= 500) {
      console.error(`dev-server: ${req.method} ${req.originalUrl} failed`, err);
    }
    // Once headers are out the status can no longer change, so the reply is just ended.
    if (res.headersSent) {
      res.end();
      return;
    }
    sendEnvelope(res, status, { code: status, message: STATUS_CODES[status] ?? 'Error' });
  });

  attachSockets(server);
  return server;
}

/**
 * Body parser errors carry their own status, such as 400 for malformed JSON. Anything without a
 * number from 400 to 599, a thrown null or string included, counts as 500.
 */
function httpStatusOf(err: unknown): number {
  const status = (err as { status?: unknown; statusCode?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}
