export * from './translate';
export { builtInTranslations } from './built-in-translations';
export * from './language-list';
export * from './device-locale';
export * from './request-language';
export * from './load-translations';
export { applyLanguage } from './apply-language';
export * from './load-regions';
