import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const I18N_DIR = fileURLToPath(new URL('./i18n', import.meta.url));

/**
 * The "common" namespace of one language: every `*.json` file in its folder merged into one object.
 * The texts are kept in one file per feature; a key defined in two files is a mistake, not an override.
 * Returns undefined for a language that has no folder.
 */
export function loadTranslations(code: string, dir = I18N_DIR): Record<string, string> | undefined {
  const folder = join(dir, code);
  if (!existsSync(folder)) {
    return undefined;
  }
  const texts: Record<string, string> = {};
  const owner = new Map<string, string>();
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const part = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(part)) {
      const first = owner.get(key);
      if (first) {
        throw new Error(`Translation key ${key} of "${code}" is in both ${first} and ${file}`);
      }
      owner.set(key, file);
      texts[key] = text;
    }
  }
  return texts;
}
