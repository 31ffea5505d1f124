/**
 * The background-audio service's notification options. In the browser the
 * media session needs none of them; a native shell's audio plugin reads them.
 */
export interface AudioNotificationOptions {
  channelId: string;
  channelName: string;
  notificationIcon: string;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  resumeOnClick: boolean;
  showBadge: boolean;
  fastForwardMs: number;
  rewindMs: number;
  preloadArtwork: boolean;
}

export function audioNotificationOptions(): AudioNotificationOptions {
  const appId = String(import.meta.env.VITE_APPLICATION_ID ?? import.meta.env.VITE_PACKAGE_NAME ?? 'app.tovira');
  return {
    channelId: `${appId}.channel.audio`,
    channelName: 'Audio playback',
    notificationIcon: 'mipmap/ic_launcher',
    ongoing: true,
    stopForegroundOnPause: true,
    resumeOnClick: true,
    showBadge: false,
    fastForwardMs: 10_000,
    rewindMs: 10_000,
    preloadArtwork: false,
  };
}
