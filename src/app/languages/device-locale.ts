/**
 * The device's locale as language, script and country. Browsers give a
 * BCP 47 tag ("fr-FR", "zh-Hant-TW") and rarely name a script, so the parts
 * are read from the tag as it stands; nothing is inferred.
 */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Splits a tag such as "zh-Hans-SG" or "pt_BR" into its parts. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const locale: DeviceLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (locale.scriptCode === undefined && locale.countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (locale.countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    } else {
      break; // variants and extensions play no part
    }
  }
  return locale;
}

function browserLocaleTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language ?? 'en-US';
}

let source: () => DeviceLocale = () => parseLocaleTag(browserLocaleTag());

export function deviceLocale(): DeviceLocale {
  return source();
}

/** Tests and a native shell hand in their own locale. */
export function setDeviceLocaleSource(next: () => DeviceLocale): void {
  source = next;
}
