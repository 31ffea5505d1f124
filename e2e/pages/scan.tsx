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

export interface HarnessSong {
  song_num: string;
  song_name: string;
  song_singer_name: string;
  duration: number;
  song_album_image: string;
  song_singer_image: string;
  local_path: string;
  coverBytes: number;
}

declare global {
  interface Window {
    scanHarness: {
      songs(): Promise<HarnessSong[]>;
      artworkRows(): Promise<number>;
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
    };
    scanHarnessReady: boolean;
    scanHarnessError?: string;
  }
}

async function boot() {
  await Promise.all([preferencesReady(), keyValueReady(), appFiles().ready()]);
  await openLibraryDatabase();
  const { home } = registerLibraryControllers();
  const scanner = registerLocalScanController();
  put(ApiRepository, new ApiRepository(initApiService(new ApiService({ baseUrl: `${location.origin}/app/` }))));
  lazyPut(LocalSongMatchController, () => new LocalSongMatchController());
  // what the splash page's tasks do at every start
  await scanner.pruneMissingLocalSongs();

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
  void appNavigator.push('/home');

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
      return (await getLibraryDatabase().getArtistTable().queryAll()).map((a) => a.name ?? '').sort();
    },
    openScan: (firstRun) => void appNavigator.push('/home/PageScanLocal', { arguments: firstRun }),
    grant: () => getMediaLibrary().requestPermission(),
    async timeScan() {
      const t0 = performance.now();
      const found = await scanner.scanDeviceSongs();
      await (await finishScan({ firstRun: false }, found)).stored;
      return { ms: performance.now() - t0, songs: found.length };
    },
    async timeParseOnly() {
      const { parseBuffer } = await import('music-metadata');
      const t0 = performance.now();
      let files = 0;
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const h of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle);
          else if (h.name.endsWith('.mp3')) {
            const bytes = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
            await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.byteLength }, { duration: true });
            files++;
          }
        }
      };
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
    window.scanHarnessError = String(e);
    console.error(e);
  },
);
