/**
 * What a banner tap does. Links come from the server and are opened only as
 * web addresses: a "javascript:" or "data:" link would otherwise run in the
 * app's own browser.
 */
import { logEvent } from '../../app/analytics';
import { consolePrint, debugLog } from '../../app/logging';
import type { BannerModel } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { urlLauncher } from '../../platform/url-launcher';

export function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export interface BannerTapDeps {
  logEvent(name: string, params: Record<string, unknown>): void;
  openVideoPage(banner: BannerModel): void;
  launchExternal(url: string): void;
  reject(line: string): void;
}

const defaultDeps: BannerTapDeps = {
  logEvent: (name, params) => logEvent(name, params),
  openVideoPage: (banner) => void openRoute('/home/PageVideo', banner),
  launchExternal: (url) => void urlLauncher().launchExternal(url),
  reject: (line) => {
    consolePrint(line);
    debugLog([line]);
  },
};

export function onBannerTap(banner: BannerModel, deps: BannerTapDeps = defaultDeps): void {
  deps.logEvent('banner_click', banner.toJson());
  if (banner.video_url) {
    deps.openVideoPage(banner);
    return;
  }
  const link = banner.link ?? '';
  if (!link) return;
  if (isWebAddress(link)) deps.launchExternal(link.trim());
  else deps.reject('banner link ignored, not a web address: ' + link.slice(0, 200));
}
