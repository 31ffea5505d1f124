import type { PackageInfo, PackageInfoSource } from './package-info';

/** Package information from the build settings (VITE_VERSION_NAME, VITE_BUILD_NUMBER, VITE_PACKAGE_NAME). */
export class WebPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const env = import.meta.env;
    return {
      versionName: String(env.VITE_VERSION_NAME ?? '1.0.0'),
      buildNumber: String(env.VITE_BUILD_NUMBER ?? '1'),
      packageName: String(env.VITE_PACKAGE_NAME ?? 'app.tovira'),
    };
  }
}

/** Fixed package information for tests. */
export class FixedPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
