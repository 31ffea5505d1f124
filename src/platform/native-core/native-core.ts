/** The app's own channel to the platform side, "solvaren_core". */
export interface NativeCorePlugin {
  /** Moves the app to the background; value none counts as false. */
  backDesktop(): Promise<{ value: boolean | null }>;
  /** Deletes a device song; value none counts as false. */
  deleteMusic(options: { musicId: string }): Promise<{ value: boolean | null }>;
}
