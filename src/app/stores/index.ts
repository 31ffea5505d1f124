export * from './preferences';
export * from './key-value';
export { md5Hex } from './md5';
