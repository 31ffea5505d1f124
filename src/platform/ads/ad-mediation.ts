/** The outside ad-mediation service. */
export interface AdMediation {
  /** Answers the service's configuration map. */
  initialize(sdkKey: string): Promise<Record<string, unknown>>;
  setVerboseLogging(on: boolean): Promise<void>;
  setAgeRestrictedUser(on: boolean): Promise<void>;
  setHasUserConsent(on: boolean): Promise<void>;
  setDoNotSell(on: boolean): Promise<void>;
  setTestDeviceAdvertisingIds(ids: readonly string[]): Promise<void>;
  /** The mediation SDK's own debugger panel, where the SDK has one. */
  showMediationDebugger?(): Promise<void>;
}
