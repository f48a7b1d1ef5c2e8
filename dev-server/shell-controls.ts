import { Router, type RequestHandler } from 'express';
import type { DevServer } from './context.ts';
import type { DevState, TranslationFailure } from './state.ts';
import { issueToken } from './fixtures/tokens.ts';
import { badRequest, controlBody } from './control-input.ts';

const FAILURES: readonly TranslationFailure[] = ['404', 'not-json'];

/** In front of the translation files: the fail-once control. */
export function translationFailGate(getState: () => DevState): RequestHandler {
  return (_req, res, next) => {
    const { controls } = getState();
    const failure = controls.failTranslationOnce;
    if (!failure) {
      next();
      return;
    }
    controls.failTranslationOnce = undefined;
    if (failure === '404') {
      res.status(404).json({ message: 'Not Found' });
    } else {
      res.status(200).type('text/html').send('<!doctype html><title>Gateway</title><p>Sorry</p>');
    }
  };
}

/** Test controls of the start-up, mounted under /__dev/ (loopback only). */
export function createShellControls(server: DevServer): Router {
  const shell = Router();

  // {"reply": "404"} or {"reply": "not-json"}: the next translation file, of any language.
  shell.post('/fail-translation-once', (req, res) => {
    const reply = controlBody(req)['reply'];
    if (!FAILURES.includes(reply as TranslationFailure)) {
      badRequest(res, 'Send {"reply": "404"} or {"reply": "not-json"}');
      return;
    }
    server.state.controls.failTranslationOnce = reply as TranslationFailure;
    res.json({ code: 200, reply });
  });

  // {"email": "demo@tavrel.test"}: the member's token is replaced, so a stored login is refused
  // while a new login works; a reset gives the fixture token back.
  shell.post('/revoke-token', (req, res) => {
    const email = controlBody(req)['email'];
    const account = server.state.data.accounts.find((member) => member.email === email);
    if (!account) {
      badRequest(res, 'Send {"email": "<a demo member\'s e-mail>"}');
      return;
    }
    let issuedAt = Date.now();
    let token = issueToken(account.id, issuedAt);
    while (token === account.token) {
      issuedAt += 1000;
      token = issueToken(account.id, issuedAt);
    }
    account.token = token;
    res.json({ code: 200, email });
  });

  return shell;
}
