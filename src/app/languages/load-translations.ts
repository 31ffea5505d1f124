// Reads translation files from the app's assets and registers them by locale.
import { bundledAssets } from '../../platform/assets';
import { addTranslations } from './translate';
import { languageLocale, localeText, type LanguageEntry } from './language-list';

/** Reads the text of an asset such as "assets/languages/fr.json". */
export type AssetReader = (path: string) => Promise<string>;

let readAsset: AssetReader = (path) => bundledAssets().text(path);

export function assetReader(): AssetReader {
  return readAsset;
}

/** Tests hand in a reader over local files. */
export function setAssetReader(reader: AssetReader): void {
  readAsset = reader;
}

/** "zh-Hant" gives "assets/languages/zh_hant.json". */
export function translationAssetPath(language: LanguageEntry): string {
  return `assets/languages/${language.languageCode.replace(/-/g, '_').toLowerCase()}.json`;
}

/** Loads one language's file and registers it under its locale; fails on a missing or bad file. */
export async function loadTranslations(language: LanguageEntry): Promise<void> {
  const path = translationAssetPath(language);
  const decoded: unknown = JSON.parse(await readAsset(path));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`asset ${path}: not a table of texts`);
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'string') table[key] = value;
  }
  addTranslations(localeText(languageLocale(language)), table);
}
