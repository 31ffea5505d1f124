export interface PackageInfo {
  versionName: string;
  /** The build number as the build settings give it; callers parse it. */
  buildNumber: string;
  packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
