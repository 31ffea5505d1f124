/**
 * The request log's daily file in "LogRecorder", named "yyyy-MM-dd". Appends
 * are queued and each one carries every block that came in meanwhile, so
 * blocks never interleave or get lost; the file is never rewritten whole.
 */
import { formatDate } from '../logging';
import { appFiles, joinAppUri } from '../../platform/files';
import { logDirectory } from './log-directory';

export class LogRecorder {
  private file: string | undefined;
  private setup: Promise<string> | undefined;
  private pending: string[] = [];
  private writing: Promise<void> | undefined;

  /** Chooses today's file and creates it when missing. */
  init(now = new Date()): Promise<string> {
    this.setup = (async () => {
      const dir = joinAppUri(await logDirectory(), 'LogRecorder/');
      const files = appFiles();
      await files.ensureDir(dir);
      const file = joinAppUri(dir, formatDate(now, 'yyyy-MM-dd'));
      if (!files.exists(file)) await files.write(file, '');
      this.file = file;
      return file;
    })();
    this.setup.catch((e: unknown) => console.error('log recorder set-up failed', e));
    return this.setup;
  }

  /** The file the next block goes to, once chosen. */
  get currentFile(): string | undefined {
    return this.file;
  }

  append(block: string): Promise<void> {
    this.pending.push(block);
    this.writing ??= this.flush().finally(() => {
      this.writing = undefined;
    });
    return this.writing;
  }

  /** Completes when every block handed in so far is written. */
  async idle(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async flush(): Promise<void> {
    const files = appFiles();
    while (this.pending.length > 0) {
      const blocks = this.pending.join('');
      this.pending = [];
      try {
        let file = this.file ?? (await (this.setup ?? this.init()));
        // A file removed meanwhile (the developer tools clear logs) is chosen again with today's date.
        if (!files.exists(file)) file = await this.init();
        await files.append(file, blocks);
      } catch (e) {
        // Logging must never fail the request it describes.
        console.error('log recorder write failed', e);
      }
    }
  }
}
