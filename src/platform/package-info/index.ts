/*
 * Keeps one shared source of package information, made on first use. Handing in another changes
 * later answers only; callers holding the earlier source keep it.
 */
import type { PackageInfoSource } from './package-info';
import { WebPackageInfo } from './web-package-info';

export type { PackageInfo, PackageInfoSource } from './package-info';
export { FixedPackageInfo, WebPackageInfo } from './web-package-info';

let current: PackageInfoSource | undefined;

export function packageInfo(): PackageInfoSource {
  current ??= new WebPackageInfo();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setPackageInfo(source: PackageInfoSource): void {
  current = source;
}
