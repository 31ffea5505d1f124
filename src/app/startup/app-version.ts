/** The app-version values, filled once at start-up from the package information. */
import type { PackageInfo } from '../../platform/package-info';
import { consolePrint } from '../logging';

export let versionName = '';
export let packageName = '';
export let versionLabel = '';
export let buildNumber = 0;

/** The build number text as a whole number; 0 when it is empty or not a number. */
export function parseBuildNumber(text: string): number {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number(t);
    if (Number.isSafeInteger(n)) return n;
  }
  if (t !== '') consolePrint(`build number "${text}" is not a number`);
  return 0;
}

export function fillAppVersion(info: PackageInfo): void {
  versionName = info.versionName ?? '';
  packageName = info.packageName ?? '';
  versionLabel = `${versionName}(${info.buildNumber ?? ''})`;
  buildNumber = parseBuildNumber(info.buildNumber ?? '');
}
