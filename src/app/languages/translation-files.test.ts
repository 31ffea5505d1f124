// Every key the code translates exists in the English table and in each
// language file, and each file keeps the "%s" placeholders of every text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allLanguages } from './language-list';
import { builtInTranslations } from './built-in-translations';
import { translationAssetPath } from './load-translations';

/**
 * Three levels up from src/app/languages is the project root; both the source scan and the
 * "public" asset paths are joined to it.
 */
const root = join(__dirname, '..', '..', '..');

/**
 * Walks the folders recursively and drops test files, so keys that appear only in tests are not
 * demanded of the tables.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Maps each key to one file that uses it; a key used in several files keeps the last one scanned,
 * which is enough to find it from a failure message.
 */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // The closing quote must match the opening one through \1. Excluding "$" skips template texts
    // with inserted values, and a key passed as a variable is not seen either.
    for (const m of text.matchAll(/translateKey\(\s*(['"`])([^'"`$]*)\1/g)) used.set(m[2], file.slice(root.length + 1));
  }
  return used;
}

const readTable = (path: string) => JSON.parse(readFileSync(join(root, 'public', path), 'utf8')) as Record<string, string>;
/**
 * Splitting gives one part more than there are placeholders: "%s of %s" gives 3 parts, so 2.
 */
const placeholders = (text: string) => text.split('%s').length - 1;
const network = ['connectionTimedOut', 'abnormalConnection', 'receiveTimeout', 'disconnectedNetwork', 'serverException'];

describe('translation tables', () => {
  it('hold every key used in the code', () => {
    const missing = [...keysUsedInCode()].filter(([key]) => !(key in builtInTranslations));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });

  // translateKey answers the key itself when no table has it, so these keys reach its caller
  // unchanged as long as they stay out of the English table.
  it('leave the network message keys untranslated', () => {
    expect(network.filter((key) => key in builtInTranslations)).toEqual([]);
  });

  it.each(allLanguages.map(translationAssetPath))('%s holds every key with its placeholders', (path) => {
    const table = readTable(path);
    const problems: string[] = [];
    for (const [key, english] of Object.entries(builtInTranslations)) {
      const text = table[key];
      // Blank text counts as missing because translateKey falls back with "??", which would let an
      // empty string through instead of the English text.
      if (typeof text !== 'string' || text.trim() === '') problems.push(`missing ${key}`);
      else if (placeholders(text) !== placeholders(english)) problems.push(`"%s" count of ${key}`);
    }
    expect(problems).toEqual([]);
  });

  it('are translations, not copies of the English table', () => {
    const keys = Object.keys(builtInTranslations);
    // English is left out since matching the built-in table is expected there. Other languages may
    // share up to a quarter of the texts: with 100 keys, 25 equal texts pass and 26 fail.
    const copies = allLanguages
      .filter((l) => l.languageCode !== 'en')
      .filter((l) => {
        const table = readTable(translationAssetPath(l));
        return keys.filter((k) => table[k] === builtInTranslations[k]).length > keys.length / 4;
      })
      .map((l) => l.languageCode);
    expect(copies).toEqual([]);
  });
});
