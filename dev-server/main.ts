/*
 * Starts the development backend on the loopback address and prints where to open it and how to
 * log in. An absent build only causes a warning, while a listen error ends the process with exit
 * code 1.
 */
import { existsSync } from 'node:fs';
import { createDevServer, DEFAULT_APP_DIR } from './server.ts';
import { DEMO_LOGIN } from './fixtures/index.ts';

const port = Number(process.env['PORT'] ?? 8100);
const host = '127.0.0.1';

// APP_DIR serves another build, e.g. one made with --output-path elsewhere.
const appDir = process.env['APP_DIR'] || DEFAULT_APP_DIR;
if (!existsSync(appDir)) {
  console.warn(`dev-server: no built app in ${appDir}; run "npm run build" first.`);
}

const server = createDevServer({ appDir });
server.http.on('error', (error) => {
  console.error(`dev-server: cannot listen on ${host}:${port}:`, error.message);
  process.exit(1);
});
server.http.listen(port, host, () => {
  console.log('');
  console.log(`  Tavrel development backend is running.`);
  console.log(`  Open http://${host}:${port}/ in a browser.`);
  console.log(`  Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`);
  console.log('');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Open socket connections would hold back the close callback, and with it the exit, so they go
    // first.
    void server.io.close();
    server.http.close(() => process.exit(0));
  });
}
