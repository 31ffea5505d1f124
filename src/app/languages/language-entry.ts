// Shape of one language entry and its stored map form.
export interface LanguageEntry {
  titleId: string;
  languageCode: string;
  countryCode: string;
  isSelected: boolean;
  flag: string;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Reads a stored entry leniently; missing fields become empty. */
export function readLanguageEntry(map: Record<string, unknown>): LanguageEntry {
  const selected = map.isSelected;
  return {
    titleId: text(map.titleId),
    languageCode: text(map.languageCode),
    countryCode: text(map.countryCode),
    isSelected: selected === true || selected === 'true' || selected === 1,
    flag: text(map.flag),
  };
}

export function languageEntryToJson(e: LanguageEntry): Record<string, unknown> {
  return {
    titleId: e.titleId,
    languageCode: e.languageCode,
    countryCode: e.countryCode,
    flag: e.flag,
    isSelected: e.isSelected,
  };
}
