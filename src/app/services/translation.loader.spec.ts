/*
 * Runs the real loader against a stubbed global fetch and checks both ends: the address and
 * options it requests, and the texts it resolves to or the error it rejects with. Before each test
 * the configuration is preset and the mock answers an empty JSON object, so a test changes only
 * what it is about. A changed configuration has to be set before the load, which reads it.
 */
import { TestBed } from '@angular/core/testing';
import { type AppConfig, resetAppConfigForTests } from '@core/app-config';
import { firstValueFrom } from 'rxjs';

import { TEST_CONFIG } from '../testing/test-config';
import { BUILT_IN_TRANSLATIONS } from './built-in-translations';
import { TranslationLoader } from './translation.loader';

/**
 * The address is in plain quotes, not a template literal: the placeholders must reach the loader
 * as text for it to fill.
 */
const CONFIG: AppConfig = {
  ...TEST_CONFIG,
  LANGUAGE_REF: 'v7',
  LANGUAGE_RESOURCE_URL: 'https://cms.example.com/resource/i18n/${ref}/${code}/${namespace}.json',
};

/**
 * Holds just what the loader reads of a response. The body is a function, so a case can make the
 * parsing itself fail or wait.
 */
function reply(status: number, body: () => Promise<unknown>) {
  return { ok: status >= 200 && status < 300, status, json: body };
}

describe('TranslationLoader', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  function load(lang: string) {
    return firstValueFrom(TestBed.inject(TranslationLoader).getTranslation(lang));
  }

  beforeEach(() => {
    resetAppConfigForTests(CONFIG);
    fetchMock = vi.fn(() => Promise.resolve(reply(200, () => Promise.resolve({}))));
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetAppConfigForTests();
  });

  it('fetches the two-letter language file of the configured revision, without credentials', async () => {
    await load('zh-HK');
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(
      'https://cms.example.com/resource/i18n/v7/zh/common.json',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    );
    // objectContaining lets extra fields pass, so the absence of headers needs a check of its own.
    const init = fetchMock.mock.calls[0]![1] as RequestInit;
    expect(init.headers).toBeUndefined();
  });

  // A slash separates segments and stays; within a segment a space, ? and # become %20, %3F and
  // %23. Unencoded, the ? would start a query and cut the path short.
  it.each([
    ['release/2.4', 'https://cms.example.com/resource/i18n/release/2.4/en/common.json'],
    ['v 7?#', 'https://cms.example.com/resource/i18n/v%207%3F%23/en/common.json'],
  ])('names the files of the revision %j', async (ref, url) => {
    resetAppConfigForTests({ ...CONFIG, LANGUAGE_REF: ref });
    await load('en');
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(url, expect.anything());
  });

  // Encoding leaves dots unchanged, so they are refused by comparison. "release/../other" splits
  // into three parts and the second throws while the address is built, before any request.
  it.each(['..', 'release/../other'])('refuses the revision %j', async (ref) => {
    resetAppConfigForTests({ ...CONFIG, LANGUAGE_REF: ref });
    await expect(load('en')).rejects.toThrow(/Not a usable segment/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // toEqual compares the whole result, so a further built-in Japanese text has to be added here
  // too.
  it('lays the file over the built-in texts: a key in the file wins', async () => {
    fetchMock.mockResolvedValue(
      reply(200, () =>
        Promise.resolve({ NO_MESSAGES_YET_TEXT: 'まだ何もありません', LOGIN_BUTTON: 'ログイン' }),
      ),
    );
    const texts = await load('ja');
    expect(texts).toEqual({
      DELETE_ACCOUNT_BUTTON_LABEL: BUILT_IN_TRANSLATIONS['DELETE_ACCOUNT_BUTTON_LABEL']!.ja,
      DELETE_ACCOUNT_ALERT_HEADER: BUILT_IN_TRANSLATIONS['DELETE_ACCOUNT_ALERT_HEADER']!.ja,
      DELETE_ACCOUNT_ALERT_MESSAGE_1: BUILT_IN_TRANSLATIONS['DELETE_ACCOUNT_ALERT_MESSAGE_1']!.ja,
      DELETE_ACCOUNT_ALERT_MESSAGE_2: BUILT_IN_TRANSLATIONS['DELETE_ACCOUNT_ALERT_MESSAGE_2']!.ja,
      DELETE_ACCOUNT_ALERT_BUTTON_LABEL: '削除',
      NO_MESSAGES_YET_TEXT: 'まだ何もありません',
      LOGIN_BUTTON: 'ログイン',
    });
  });

  it('gives the built-in texts of the language asked for', async () => {
    expect(await load('en')).toMatchObject({ NO_MESSAGES_YET_TEXT: 'No messages yet' });
    expect(await load('zh')).toMatchObject({ NO_MESSAGES_YET_TEXT: '未有任何對話紀錄' });
    expect(Object.keys(await load('fr'))).toEqual([]);
  });

  // The cases fail at different stages: request, status, parsing, shape. The 500 carries a valid
  // object, so only its status can reject it; a list and null both have the type "object" and need
  // their own checks.
  it.each([
    ['an HTTP 404', () => Promise.resolve(reply(404, () => Promise.resolve({ message: 'x' })))],
    [
      'an HTTP 500 with a JSON object',
      () => Promise.resolve(reply(500, () => Promise.resolve({}))),
    ],
    [
      'a body that is not JSON',
      () =>
        Promise.resolve(reply(200, () => Promise.reject(new SyntaxError('Unexpected token <')))),
    ],
    ['a JSON list', () => Promise.resolve(reply(200, () => Promise.resolve(['a'])))],
    ['a JSON text', () => Promise.resolve(reply(200, () => Promise.resolve('hello')))],
    ['JSON null', () => Promise.resolve(reply(200, () => Promise.resolve(null)))],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails the load on %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(load('en')).rejects.toBeInstanceOf(Error);
  });

  it('fails the load when the file does not answer in time', async () => {
    vi.useFakeTimers();
    // This request settles only through the abort signal, so the rejection shows that the loader's
    // 20-second timer fired.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const texts = load('en');
    // Attached before the clock moves, so that the rejection already has a handler when it comes.
    const failed = expect(texts).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
  });

  it('fetches again when the load is retried after a failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // One observable, subscribed to twice: the first subscription meets the single rejection, the
    // second the mock's default answer.
    const loading = TestBed.inject(TranslationLoader).getTranslation('en');
    await expect(firstValueFrom(loading)).rejects.toThrow('Failed to fetch');
    await expect(firstValueFrom(loading)).resolves.toMatchObject({
      NO_MESSAGES_YET_TEXT: 'No messages yet',
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('waits for the configuration before fetching', async () => {
    resetAppConfigForTests();
    // Set once the body of the configuration reply is being read, hence the wait below. Until the
    // test calls it, the load must not request the translation file.
    let deliverConfig!: (config: AppConfig) => void;
    fetchMock.mockImplementationOnce(() =>
      Promise.resolve(reply(200, () => new Promise((resolve) => (deliverConfig = resolve)))),
    );
    const texts = load('ja');
    await vi.waitFor(() => expect(deliverConfig).toBeTypeOf('function'));
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('config.json', expect.anything());
    deliverConfig(CONFIG);
    await texts;
    expect(fetchMock).toHaveBeenLastCalledWith(
      'https://cms.example.com/resource/i18n/v7/ja/common.json',
      expect.anything(),
    );
  });
});
