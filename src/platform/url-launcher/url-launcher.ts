/** Opens addresses outside the app (a new browsing context, or the system's handler for other schemes). */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Answers whether it was opened. */
  launchExternal(url: string): Promise<boolean>;
}
