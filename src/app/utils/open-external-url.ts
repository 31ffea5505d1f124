import { urlLauncher } from '../../platform/url-launcher';
import { showToast } from '../../ui/overlays/toast';

/** Opens an address in a new browsing context; "https://" goes in front of one without a scheme. */
export async function openExternalUrl(address: string, toast: (text: string) => void = showToast): Promise<void> {
  const url = address.startsWith('http') ? address : `https://${address}`;
  const launcher = urlLauncher();
  try {
    if (launcher.canLaunch(url) && (await launcher.launchExternal(url))) return;
  } catch (e) {
    console.error('opening an address failed', e);
  }
  toast('url not exit!');
}
