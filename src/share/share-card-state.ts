/**
 * What both share cards do on confirm: capture the card, keep it as a PNG and
 * as a JPEG with its transparent corners painted, upload a compressed copy
 * with the list's song ids, then copy the share text and hand the PNG and
 * the text to the share sheet. One confirm runs at a time: the loading
 * overlay closes itself after 5 s while an upload may still run, and a
 * second confirm then must not make a second picture, link and share.
 */
import type { ReactNode } from 'react';
import type { ApiResult } from '../app/api/api-result';
import { consolePrint } from '../app/logging';
import type { ShareLinks } from '../app/models';
import { compressImage } from '../app/utils/compress-image';
import { writeLocalImage } from '../library/scan/write-local-image';
import { clipboard } from '../platform/clipboard';
import { appFiles } from '../platform/files';
import { shareSheet } from '../platform/share-sheet';
import { viewCapture } from '../platform/view-capture';
import { newUuid } from '../ui/helpers';
import { closeLoading, showLoading } from '../ui/overlays/loading';
import { colorByKey } from '../ui/palette';
import { flattenShareImage } from './flatten-share-image';
import { shareText as shareTextOf } from './share-links';

/** Offers the picture and the text when the system's share sheet cannot; completes when it closes. */
export type ShareFallback = (file: File, text: string) => Promise<void>;

export abstract class ShareCardState {
  /** The captured part of the card, set by the view. */
  region: HTMLElement | null = null;
  pngFile: string | undefined;
  jpegFile: string | undefined;
  uploadFile: string | undefined;
  private running = false;

  constructor(
    private readonly close: () => void,
    private readonly fallback: ShareFallback,
  ) {}

  abstract buildCardContent(): ReactNode;
  abstract createLink(imagePath: string): Promise<ApiResult<ShareLinks>>;
  /** The head of the share text. */
  abstract shareHead(): string;
  abstract logShare(text: string): void;

  get isRunning(): boolean {
    return this.running;
  }

  async capture(): Promise<void> {
    if (this.running) return;
    this.running = true;
    showLoading();
    try {
      const region = this.region;
      const bytes = region ? await viewCapture().capturePng(region) : undefined;
      // nothing came back: the overlay closes by itself
      if (!bytes || bytes.length === 0) return;
      this.pngFile = await writeLocalImage(bytes, `${newUuid()}.png`);
      this.jpegFile = await writeLocalImage(await flattenShareImage(bytes, colorByKey('4')), `${newUuid()}.jpg`);
      const upload = await compressImage(this.jpegFile, 600);
      this.uploadFile = typeof upload === 'string' ? upload : undefined;
      const answer = await this.createLink(this.uploadFile ?? this.jpegFile);
      if (!answer.isOk) {
        closeLoading();
        return;
      }
      const text = shareTextOf(this.shareHead(), answer.data);
      this.logShare(text);
      if (!(await clipboard().writeText(text))) consolePrint('share text not copied: the clipboard refused');
      closeLoading();
      await this.share(this.pngFile, text);
      this.close();
    } catch (e) {
      consolePrint(`share failed: ${e instanceof Error ? e.message : String(e)}`);
      closeLoading();
    } finally {
      this.running = false;
    }
  }

  private async share(pngPath: string, text: string): Promise<void> {
    try {
      const blob = await appFiles().readBlob(pngPath);
      const file = new File([blob], pngPath.slice(pngPath.lastIndexOf('/') + 1), { type: 'image/png' });
      if (!(await shareSheet().share({ file, text }))) await this.fallback(file, text);
    } catch (e) {
      consolePrint(`share sheet failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** When the card goes away: its picture files go with it. */
  async dispose(): Promise<void> {
    const files = appFiles();
    for (const path of [this.pngFile, this.jpegFile, this.uploadFile]) {
      if (path && files.exists(path)) await files.delete(path).catch(() => false);
    }
  }
}
