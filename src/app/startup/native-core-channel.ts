import { nativeCore, type NativeCorePlugin } from '../../platform/native-core';
import { consolePrint } from '../logging';

/** The app's own channel to the platform side. */
export class NativeCoreChannel {
  constructor(private readonly plugin: () => NativeCorePlugin = nativeCore) {}

  /** Moves the app to the background; a platform error keeps the app in front and answers false. */
  async backToDesktop(): Promise<boolean> {
    try {
      const answer = await this.plugin().backDesktop();
      return answer?.value === true;
    } catch (e) {
      consolePrint('通信失败，设置回退到安卓手机桌面失败');
      consolePrint(String(e));
      return false;
    }
  }

  /** Deletes a device song; a missing id answers false without asking. Platform errors reach the caller. */
  async deleteMusic(musicId: string | null | undefined): Promise<boolean> {
    if (musicId === null || musicId === undefined || musicId === '') return false;
    consolePrint('call delete Music');
    const answer = await this.plugin().deleteMusic({ musicId });
    consolePrint(`Solvaren Core: ${String(answer?.value ?? null)}`);
    return answer?.value === true;
  }
}

export const nativeCoreChannel = new NativeCoreChannel();

/** The main page's answer to the back gesture: the app goes to the background, the page stays. */
export function mainPageBackHandler(): boolean {
  void nativeCoreChannel.backToDesktop();
  return false;
}
