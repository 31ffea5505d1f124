export * from './translate';
export { builtInTranslations } from './built-in-translations';
