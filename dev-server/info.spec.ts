/*
 * Checks the reference data that the info endpoints answer and the translation files that give
 * those entries their names. The first half asks a running server; the second mostly reads the
 * files through the same loader and compares them with the fixtures and the app's own key lists.
 * The two halves belong together because the endpoints send only translation keys, so a key
 * without a text would leave a name blank or raw in the app. One server is shared by all the tests
 * and reset before each.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILT_IN_TRANSLATIONS } from '../src/app/services/built-in-translations.ts';
import { TaskUserStatusI18N } from '../src/app/store/models/task-status.model.ts';
import { CATEGORIES, COUNTRIES, LANGUAGES, PREFECTURES_BY_COUNTRY } from './fixtures/reference.ts';
import { startTestServer } from './test-server.ts';
import { loadTranslations } from './i18n.ts';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the suites are
 * being declared.
 */
let handle: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  handle = await startTestServer();
});
afterAll(async () => handle.close());
beforeEach(async () => {
  await fetch(`${handle.url}/__dev/reset`, { method: 'POST' });
});

// Replies are read field by field in the expectations.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

/**
 * Sends the version header but no token: reference data is readable before login.
 */
async function info(path: string) {
  const res = await fetch(`${handle.url}/api/info${path}`, {
    headers: { 'x-version': '2.4.3-build.112' },
  });
  return { status: res.status, body: (await res.json()) as Body };
}

describe('reference data', () => {
  it('lists the countries', async () => {
    const { status, body } = await info('/country');
    expect(status).toBe(200);
    expect(body['code']).toBe(200);
    expect(body['countries']).toEqual([
      { code: 'JP', locizeKey: 'COUNTRY_JAPAN' },
      { code: 'TW', locizeKey: 'COUNTRY_TAIWAN' },
      { code: 'HK', locizeKey: 'COUNTRY_HONG_KONG' },
      { code: 'US', locizeKey: 'COUNTRY_UNITED_STATES' },
    ]);
  });

  it("lists Japan's 47 prefectures, numbered from 1", async () => {
    const { body } = await info('/prefecture?countryCode=JP');
    const prefectures = body['prefectures'] as { index: number; locizeKey: string }[];
    expect(prefectures.map(({ index }) => index)).toEqual(
      Array.from({ length: 47 }, (_, i) => i + 1),
    );
    // The array counts from 0 and the index field from 1, so position 12 holds number 13.
    expect(prefectures[12]).toEqual({ index: 13, locizeKey: 'PREFECTURE_JP_TOKYO' });
  });

  // The last two guard the lookup itself: "__proto__" must not find an inherited property, and a
  // repeated parameter reaches Express as an array, not a string.
  it.each([
    ['a country without prefectures', '?countryCode=HK'],
    ['an unknown country', '?countryCode=XX'],
    ['a missing country code', ''],
    ['an inherited property name', '?countryCode=__proto__'],
    ['a repeated country code', '?countryCode=JP&countryCode=TW'],
  ])('answers %s with an empty prefecture list', async (_case, query) => {
    const { status, body } = await info(`/prefecture${query}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, prefectures: [] });
  });

  it('lists the categories with icons this server serves', async () => {
    const { body } = await info('/category');
    const categories = body['categories'] as Body[];
    expect(categories).toHaveLength(CATEGORIES.length);
    for (const category of categories) {
      // Comparing the key list also catches an extra field and a changed order.
      expect(Object.keys(category)).toEqual(['id', 'iconUrl', 'locizeKey']);
      // Icon addresses are absolute and must carry this server's own address, or the fetch below
      // would go elsewhere.
      expect(category['iconUrl']).toMatch(new RegExp(`^${handle.url}/resource/categories/`));
      const icon = await fetch(category['iconUrl'] as string);
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });

  it('lists the three app languages', async () => {
    const { body } = await info('/language');
    expect(body['languages']).toEqual([
      { code: 'en', locizeKey: 'LANGUAGE_ENGLISH' },
      { code: 'zh', locizeKey: 'LANGUAGE_CHINESE' },
      { code: 'ja', locizeKey: 'LANGUAGE_JAPANESE' },
    ]);
  });

  it('answers a failure switched on by the test controls', async () => {
    // HTTP 200 with code 500 in the body is a failure that only the code reveals. It is used up by
    // the first request, so the second succeeds.
    await fetch(`${handle.url}/__dev/fail-once`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint: 'GET /info/country', status: 200, code: 500 }),
    });
    expect((await info('/country')).body['code']).toBe(500);
    expect((await info('/country')).body['code']).toBe(200);
  });
});

const LANGUAGE_CODES = ['en', 'zh', 'ja'] as const;

/**
 * A language without a folder becomes an empty object, so the tests list its keys as missing
 * instead of crashing.
 */
function translationFile(code: string): Record<string, unknown> {
  return loadTranslations(code) ?? {};
}

// Simplified forms of common characters (their traditional forms differ).
const SIMPLIFIED =
  '们这个来时说会国对发后动里现长区务业还样进过么问认间关开经学东车门见边头体电话让报记录码户账号帐删确请网页将无复获积换设语环护艺灾应试选择继续识简县岛绳冈广儿爱库鸟马类别种点击闭显错误图标签结输优预约迟为从';

describe('translation files', () => {
  // Taken from the fixtures, so a country, prefecture, category or language added there needs a
  // text in each language before the tests pass.
  const referenceKeys = [
    ...COUNTRIES.map(({ locizeKey }) => locizeKey),
    ...[...PREFECTURES_BY_COUNTRY.values()].flat().map(({ locizeKey }) => locizeKey),
    ...CATEGORIES.map(({ locizeKey }) => locizeKey),
    ...LANGUAGES.map(({ locizeKey }) => locizeKey),
  ];

  it('serves a language file as a JSON object at the configured address', async () => {
    const res = await fetch(`${handle.url}/resource/i18n/master/zh/common.json`);
    expect(res.status).toBe(200);
    const texts = (await res.json()) as Record<string, string>;
    expect(texts['COUNTRY_TAIWAN']).toBe('台灣');
    expect(texts['NO_MESSAGES_YET_TEXT']).toBe('未有任何對話紀錄');
  });

  it('answers an unknown language with 404', async () => {
    const res = await fetch(`${handle.url}/resource/i18n/master/fr/common.json`);
    expect(res.status).toBe(404);
  });

  it.each(LANGUAGE_CODES)(
    'has a text in %s for every reference name, built-in key and status label',
    (code) => {
      const texts = translationFile(code);
      // Collecting the keys makes a failure name each gap at once. An empty text counts as
      // missing.
      const missing = [
        ...referenceKeys,
        ...Object.keys(BUILT_IN_TRANSLATIONS),
        ...Object.values(TaskUserStatusI18N),
      ].filter((key) => typeof texts[key] !== 'string' || texts[key] === '');
      expect(missing).toEqual([]);
    },
  );

  it('has the same keys in every language', () => {
    // Sorted, because the order of keys follows the files and may differ between languages. The
    // first language is the yardstick for the others.
    const [first, ...others] = LANGUAGE_CODES.map((code) =>
      Object.keys(translationFile(code)).sort(),
    );
    for (const keys of others) {
      expect(keys).toEqual(first);
    }
  });

  it('merges the files of a language and refuses a key defined twice', () => {
    // A temporary folder lets the test create a duplicate key without touching the real texts.
    const dir = mkdtempSync(join(tmpdir(), 'i18n-'));
    mkdirSync(join(dir, 'en'));
    writeFileSync(join(dir, 'en', 'common.json'), '{"A_TEXT":"a"}');
    writeFileSync(join(dir, 'en', 'login.json'), '{"B_TEXT":"b"}');
    expect(loadTranslations('en', dir)).toEqual({ A_TEXT: 'a', B_TEXT: 'b' });
    expect(loadTranslations('fr', dir)).toBeUndefined();
    // Files are read in name order, so common.json already owns A_TEXT when other.json brings it
    // again, and the loader throws instead of overriding.
    writeFileSync(join(dir, 'en', 'other.json'), '{"A_TEXT":"again"}');
    expect(() => loadTranslations('en', dir)).toThrow(/A_TEXT/);
  });

  it('writes Chinese in traditional characters', () => {
    // Keeps the whole entry, so a failure shows the key together with its text. One listed
    // character anywhere in the text is enough.
    const simplified = Object.entries(translationFile('zh')).filter(([, text]) =>
      [...String(text)].some((character) => SIMPLIFIED.includes(character)),
    );
    expect(simplified).toEqual([]);
  });
});
