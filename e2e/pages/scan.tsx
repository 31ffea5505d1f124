// The device scan as the app runs it, on a small stack of its own pages, for the browser tests:
// the library on its worker, the web media source, the start-up prune, the import menu and the scan page.
import { createRoot } from 'react-dom/client';
import '../../src/platform/media-library';
import { ApiRepository } from '../../src/app/api/api-repository';
import { ApiService, initApiService } from '../../src/app/api/api-service';
import { appNavigator, NavigatorView } from '../../src/app/navigation';
import { makePage } from '../../src/app/routes/page-factory';
import { lazyPut, put } from '../../src/app/registry';
import { keyValueReady, preferencesReady } from '../../src/app/stores';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { finishScan, LocalSongMatchController, registerLocalScanController } from '../../src/library/scan';
import { getMediaLibrary } from '../../src/platform/media-library';
import { PageScanLocal } from '../../src/pages/scan/page-scan-local';
import { ImportMenuButton } from '../../src/pages/home/import-menu-button';
import { appFiles } from '../../src/platform/files';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';

/**
 * Null columns arrive here as an empty string or 0, so a test can't tell a missing duration from a
 * zero one.
 */
export interface HarnessSong {
  song_num: string;
  song_name: string;
  song_singer_name: string;
  duration: number;
  song_album_image: string;
  song_singer_image: string;
  local_path: string;
  /**
   * Size of the file that song_album_image points to; 0 when no image is named, the file does not
   * exist or its size is unknown.
   */
  coverBytes: number;
}

declare global {
  interface Window {
    scanHarness: {
      songs(): Promise<HarnessSong[]>;
      artworkRows(): Promise<number>;
      /**
       * Counts the list the home controller holds in memory, while songs() reads the database, so
       * the two can differ until the controller has caught up.
       */
      homeLocalSongs(): number;
      openScan(firstRun?: boolean): void;
      /** Likes a song and counts a play on its current row, as the library pages do. */
      likeAndPlay(num: string): Promise<void>;
      songState(num: string): Promise<{ like: number; play_count: number } | null>;
      artistNames(): Promise<string[]>;
      /** Asks the media source for songs (its picker or file input). */
      grant(): Promise<boolean>;
      /** The whole pipeline: listing with tags, artwork, the store and its artists. */
      timeScan(): Promise<{ ms: number; songs: number }>;
      /** music-metadata alone on every granted file: its bytes parsed with durations. */
      timeParseOnly(): Promise<{ ms: number; files: number }>;
      /** Copies the files of a file input into a private-storage folder, as a folder on the device. */
      stageFromInput(folder: string): Promise<number>;
      /** music-metadata alone on every file of a private-storage folder, in a pool of the app's size. */
      timeParsePool(folder: string, mode: 'whole' | 'windowed' | 'list'): Promise<{ ms: number; files: number; failed: number; pool: number }>;
    };
    /**
     * Set only once boot has finished. If boot fails it stays unset and scanHarnessError is filled
     * instead, so a test should watch both.
     */
    scanHarnessReady: boolean;
    scanHarnessError?: string;
  }
}

async function boot() {
  // These three don't wait on one another here, but all must be ready before the database is
  // opened on the next line.
  await Promise.all([preferencesReady(), keyValueReady(), appFiles().ready()]);
  await openLibraryDatabase();
  const { home } = registerLibraryControllers();
  const scanner = registerLocalScanController();
  put(ApiRepository, new ApiRepository(initApiService(new ApiService({ baseUrl: `${location.origin}/app/` }))));
  lazyPut(LocalSongMatchController, () => new LocalSongMatchController());
  // what the splash page's tasks do at every start
  await scanner.pruneMissingLocalSongs();

  // The pages must be known before the first push below. The main page is only a marker element,
  // enough for a test to see that the app went there.
  appNavigator.configure({
    pages: [
      makePage('/home', () => (
        <div data-testid="home" style={{ paddingTop: 40 }}>
          <ImportMenuButton />
        </div>
      )),
      makePage('/home/PageScanLocal', () => <PageScanLocal />),
      makePage('/ui/MainPage', () => <div data-testid="main-page">main</div>),
    ],
    unknownPage: makePage('/unknown', () => <div>unknown</div>),
  });
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // The push is not awaited, so boot goes straight on to publish the harness.
  void appNavigator.push('/home');

  // The functions close over the same home controller and scanner that were registered above, so a
  // test sees the state the pages work with.
  window.scanHarness = {
    async songs() {
      const files = appFiles();
      const rows = await getLibraryDatabase().getSongTable().queryLocalSongs();
      return rows.map((s) => ({
        song_num: s.song_num ?? '',
        song_name: s.song_name ?? '',
        song_singer_name: s.song_singer_name ?? '',
        duration: s.duration ?? 0,
        song_album_image: s.song_album_image ?? '',
        song_singer_image: s.song_singer_image ?? '',
        local_path: s.local_path ?? '',
        coverBytes: s.song_album_image && files.exists(s.song_album_image) ? (files.size(s.song_album_image) ?? 0) : 0,
      }));
    },
    async artworkRows() {
      return (await getLibraryDatabase().getArtworkTable().queryAll()).length;
    },
    homeLocalSongs: () => home.localSongs.length,
    async likeAndPlay(num) {
      const table = getLibraryDatabase().getSongTable();
      // The row is read afresh so that updateRow writes back the other columns as they are now
      // stored. A null play count becomes 1, and 4 becomes 5.
      const [song] = await table.songsByNums([num]);
      song.like = 1;
      song.play_count = (song.play_count ?? 0) + 1;
      await table.updateRow(song);
    },
    async songState(num) {
      const [song] = await getLibraryDatabase().getSongTable().songsByNums([num]);
      return song ? { like: song.like ?? 0, play_count: song.play_count ?? 0 } : null;
    },
    async artistNames() {
      // Plain sort() goes by character code: "Zoe" comes before "adam".
      return (await getLibraryDatabase().getArtistTable().queryAll()).map((a) => a.name ?? '').sort();
    },
    openScan: (firstRun) => void appNavigator.push('/home/PageScanLocal', { arguments: firstRun }),
    grant: () => getMediaLibrary().requestPermission(),
    async timeScan() {
      const t0 = performance.now();
      const found = await scanner.scanDeviceSongs();
      // Two waits: finishScan first yields an object, and its stored promise settles later.
      // Stopping the clock after the first would leave the storing out of the time.
      await (await finishScan({ firstRun: false }, found)).stored;
      return { ms: performance.now() - t0, songs: found.length };
    },
    stageFromInput(folder) {
      // Settles only after the input's change event, so the caller must choose files while this
      // promise is pending.
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = true;
        // Makes the input take a whole folder, which gives each file the webkitRelativePath used
        // below.
        input.setAttribute('webkitdirectory', '');
        input.addEventListener('change', () => {
          // An event listener's promise is ignored by the browser, so the copying runs in its own
          // async function whose failure is passed to reject.
          void (async () => {
            const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
            const files = [...(input.files ?? [])];
            let next = 0;
            const lane = async () => {
              while (next < files.length) {
                // All eight lanes share next. Nothing is awaited between the length check and the
                // increment, so no file is taken twice.
                const f = files[next++];
                // Drops the chosen folder's own name: "Music/A/1.mp3" becomes "A" and "1.mp3", so
                // 1.mp3 is written to A under the target folder.
                const parts = f.webkitRelativePath.split('/').slice(1);
                let d = root;
                // With create set, an existing folder is simply opened, so lanes may ask for the
                // same one at the same time.
                for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p, { create: true });
                const w = await (await d.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
                // pipeTo closes the writer when the stream ends, and only that close makes the
                // written bytes the file's content.
                await f.stream().pipeTo(w);
              }
            };
            await Promise.all(Array.from({ length: 8 }, lane));
            resolve(files.length);
          })().catch(reject);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    async timeParsePool(folder, mode) {
      const { metadataPoolSize } = await import('../../src/platform/media-library/metadata-pool');
      const { mimeTypeOf, isAudioFileName } = await import('../../src/platform/media-library/audio-files');
      const files: File[] = [];
      // the fastest plain listing: folders and files opened side by side
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        // Subfolders and files are opened without waiting for each other, so the order of the
        // files list follows completion, not the folder.
        const waits: Promise<void>[] = [];
        for await (const h of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (h.kind === 'directory') waits.push(walk(h as FileSystemDirectoryHandle));
          else if (isAudioFileName(h.name)) waits.push((h as FileSystemFileHandle).getFile().then((f) => void files.push(f)));
        }
        await Promise.all(waits);
      };
      const pool = metadataPoolSize();
      const workers = Array.from({ length: pool }, () => new Worker(new URL('./bare-parse-worker.ts', import.meta.url), { type: 'module' }));
      // the floor's workers are loaded before the clock starts: only the parsing is timed
      await Promise.all(workers.map((w) => new Promise<void>((resolve) => {
        // Any first answer counts as loaded. This handler is replaced by the parsing one further
        // down.
        w.onmessage = () => resolve();
        w.postMessage({ id: -1 });
      })));
      const t0 = performance.now();
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle(folder));
      // Times the walk alone. The other modes include the same walk in their time, so this figure
      // shows how much of theirs is listing.
      if (mode === 'list') {
        for (const w of workers) w.terminate();
        return { ms: performance.now() - t0, files: files.length, failed: 0, pool };
      }
      let next = 0;
      let failed = 0;
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              // Each worker holds one file at a time and gets the next when it answers. With 5
              // files and 2 workers, they start on files 0 and 1, and whichever answers first gets
              // file 2. With no files left, or none at all, the worker's promise resolves.
              const send = () => {
                if (next >= files.length) return resolve();
                const file = files[next];
                w.postMessage({ id: next++, file, mimeType: mimeTypeOf(file.name), mode });
              };
              // The worker has to answer every message, failures included, or its promise never
              // resolves and the call hangs. A failed file still counts in files.
              w.onmessage = (e: MessageEvent<{ ok: boolean }>) => {
                if (!e.data.ok) failed++;
                send();
              };
              send();
            }),
        ),
      );
      const ms = performance.now() - t0;
      for (const w of workers) w.terminate();
      return { ms, files: files.length, failed, pool };
    },
    async timeParseOnly() {
      // Loaded before the clock starts, so the import is not part of the time.
      const { parseBuffer } = await import('music-metadata');
      const t0 = performance.now();
      let files = 0;
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        // Files are read and parsed one after another on the page's own thread, without workers.
        for await (const h of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
          // The match is case-sensitive, so "A.MP3" is passed over.
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle);
          else if (h.name.endsWith('.mp3')) {
            const bytes = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
            // Nothing catches a parse error here: one bad file rejects the whole measurement,
            // whereas timeParsePool counts it and goes on.
            await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.byteLength }, { duration: true });
            files++;
          }
        }
      };
      // Without the create option this rejects if the folder does not exist yet, so songs must
      // have been granted first.
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('device-media'));
      return { ms: performance.now() - t0, files };
    },
  };
}

boot().then(
  () => {
    window.scanHarnessReady = true;
  },
  (e: unknown) => {
    // Kept as text so that a test can read the reason from the window.
    window.scanHarnessError = String(e);
    console.error(e);
  },
);
