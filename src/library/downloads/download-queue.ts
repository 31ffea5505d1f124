/**
 * The queue under the download manager: tasks run strictly one at a time.
 * `busy` is set in the same turn that finds the queue idle, so of several
 * start rules that complete together only the first runs the queue.
 */
import { consolePrint, debugLog } from '../../app/logging';
import { readKeyValue } from '../../app/stores';
import { connectivity } from '../../platform/connectivity';

export const DOWNLOAD_LIMIT_KEY = 'DOWNLOAD_LIMIT';
export const WIFI_ONLY_KEY = 'WIFI_DOWNLOAD_ONLY';

export abstract class DownloadTask {
  /** True: done, the queue may go on. False: the queue stops, later tasks wait. */
  abstract run(): Promise<boolean>;
}

export class DownloadQueue {
  /** Tasks waiting to run, oldest first. */
  readonly queue: DownloadTask[] = [];
  /** Read once; no rule of the queue uses it. */
  readonly downloadLimit: boolean;
  readonly wifiOnly: boolean;
  busy = false;

  constructor() {
    this.downloadLimit = readKeyValue(DOWNLOAD_LIMIT_KEY, false);
    this.wifiOnly = readKeyValue(WIFI_ONLY_KEY, false);
  }

  /** Queues the task, then the start rule. */
  async enqueue(task: DownloadTask): Promise<void> {
    this.addTask(task);
    await this.startIfAllowed();
  }

  addTask(task: DownloadTask): void {
    this.queue.push(task);
  }

  startNextDownload(): DownloadTask | undefined {
    return this.queue.shift();
  }

  async canStartDownload(): Promise<boolean> {
    return true;
  }

  /**
   * Wi-Fi only when asked for. A browser that does not tell the link type
   * never blocks downloads: it may well be on Wi-Fi.
   */
  async isNetworkAllowed(): Promise<boolean> {
    if (!this.wifiOnly) return true;
    const state = connectivity().current();
    if (!state.online) return false;
    return state.type === 'wifi' || state.type === 'unknown';
  }

  /** The start rule: runs the queue when it is idle, not empty and allowed. */
  protected async startIfAllowed(): Promise<void> {
    const can = await this.canStartDownload();
    const allowed = await this.isNetworkAllowed();
    if (this.busy || this.queue.length === 0 || !can || !allowed) return;
    await this.runQueue();
  }

  /** Runs tasks until the queue is empty, a task answers false, or one fails (that one is dropped). */
  async runQueue(): Promise<void> {
    this.busy = true;
    try {
      for (;;) {
        const task = this.startNextDownload();
        if (!task) return;
        let done: boolean;
        try {
          done = await task.run();
        } catch (e) {
          const text = `download failed: ${e instanceof Error ? e.message : String(e)}`;
          consolePrint(text);
          debugLog([text]);
          return;
        }
        if (!done || this.queue.length === 0) return;
      }
    } finally {
      this.busy = false;
    }
  }
}
