/*
 * Runs link handling, the sheet's import, the free-use limit and the URL dialog against recorders
 * in place of the network, the overlays and the camera. Three of the groups pass plain dependency
 * objects and compare one log, so the order of effects is checked along with their content. The
 * free-use group works on shared state instead: the key-value factory, the registry and the
 * signed-in user, which are set up again before its test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiResult } from '../../app/api/api-result';
import { ConfigController } from '../../app/config';
import { translateKey } from '../../app/languages';
import { AlbumResource, MusicItem, PagedAlbumResource, UserModel } from '../../app/models';
import { put, remove } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { FREE_USE_KEY, freeUsesExhausted } from './free-uses';
import { handleIncomingLink, type LinkDeps } from './incoming-links';
import { importScanResult, SIGN_IN_FIRST, type ImportDeps } from './scan-result-sheet';
import { parseLink } from './shared-link';
import { openUrlImportDialog } from './url-import-dialog';

const song = (id: number) => MusicItem.fromJson({ id, title: `Song ${id}` });

describe('handling a link', () => {
  let calls: string[];
  let deps: LinkDeps;
  // Code 0 is the successful answer and carries an empty message; a row that needs a failed fetch
  // passes another code.
  const answer = <T,>(data: T, code = 0) => Promise.resolve(new ApiResult<T>(data, code, code === 0 ? '' : 'Resource not found'));
  beforeEach(() => {
    calls = [];
    deps = {
      fetches: () => ({
        // The comma expression logs the call before it answers. An id containing "404" gets no
        // data and code 404, so "1::single::404::0" leaves the fetch in the log and no sheet after
        // it.
        fetchTrackList: (id) => (calls.push(`tracks ${id}`), answer<unknown>(id.includes('404') ? undefined : [song(1)], id.includes('404') ? 404 : 0)),
        fetchPagedAlbumResource: (id) => (calls.push(`album ${id}`), answer(PagedAlbumResource.fromJson({ trackList: [{ id: 2 }] }))),
        fetchAlbumResource: (id) => (calls.push(`book ${id}`), answer(AlbumResource.fromJson({ trackList: [{ id: 3 }] }))),
      }),
      // Logs the names of the props that hold a value, which shows under which of the three kinds
      // the answer reached the sheet.
      showScanResult: (r) => calls.push(`sheet ${Object.keys(r).filter((k) => r[k as keyof typeof r] !== undefined).join()}`),
      showToast: (t) => calls.push(`toast ${t}`),
    };
  });
  const run = (text: string, message?: string, silent = false) => handleIncomingLink(parseLink(text), message, silent, deps);

  // Each row is a link and the whole log it must leave. A path is turned into an id first:
  // "music/details/42" is fetched as "1::single::42::0". The prefix then picks the fetch:
  // "1::single" and "1::collection" load tracks, "1::album" the paged album, and the two ids
  // starting with "2::" the audio book.
  test.each([
    ['https://s.example/music/details/42', ['tracks 1::single::42::0', 'sheet songs']],
    ['x?id=1::collection::1::0', ['tracks 1::collection::1::0', 'sheet songs']],
    ['https://s.example/albums/detail/7', ['album 1::album::7::0', 'sheet musicAlbum']],
    ['https://s.example/audiobooks/detail/9', ['book 2::album::9::0', 'sheet audioBook']],
    ['x?id=2::collection5', ['book 2::collection5', 'sheet audioBook']],
    // an unknown prefix and a failed fetch end quietly here: the call layer has shown the server's message
    ['x?id=9::thing::1::0', []],
    ['x?id=1::single::404::0', ['tracks 1::single::404::0']],
  ])('%s', async (text, expected) => {
    // The sheet is logged after the fetch has answered, so the log is complete only once this
    // promise has settled.
    await run(text);
    expect(calls).toEqual(expected);
  });

  // Three calls leave two toasts: the silent one adds nothing, the second shows its own message
  // and the third falls back to the translated key.
  test('no id: silent for the platform, else the caller\'s message or "54"', async () => {
    await run('https://s.example/playlist/1', undefined, true);
    await run('https://s.example/playlist/1', 'typed');
    await run('https://s.example/playlist/1');
    expect(calls).toEqual(['toast typed', `toast ${translateKey('54')}`]);
  });
});

describe('import from the sheet', () => {
  // Holds strings and, for the playlist page, the argument object itself, so the songs and album
  // handed on can be compared directly.
  let calls: unknown[];
  let exhausted: boolean;
  // Built anew for each import, while reading the group's shared variables at call time; a test
  // can therefore change the exhausted flag in its own body.
  const deps = (): ImportDeps => ({
    freeUsesExhausted: () => exhausted,
    countFreeUse: () => calls.push('count'),
    showToast: (t) => calls.push(`toast ${t}`),
    close: (r) => calls.push(r === SIGN_IN_FIRST ? 'close for sign-in' : 'close'),
    openSelectPlaylist: (args) => calls.push(args),
  });
  beforeEach(() => {
    calls = [];
    exhausted = false;
  });

  test('nothing ticked still counts a use; two ticked go on with the album they came from', () => {
    const album = PagedAlbumResource.fromJson({ trackList: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    importScanResult({ musicAlbum: album }, [], deps());
    importScanResult({ musicAlbum: album }, undefined, deps());
    const picked = [song(1), song(3)];
    // Songs 1 and 3 of the album's three are ticked: the log must show the count, then the close,
    // then the page's arguments with just those two songs and the whole album.
    importScanResult({ musicAlbum: album }, picked, deps());
    expect(calls).toEqual(['count', `toast ${translateKey('4B')}`, 'count', `toast ${translateKey('4B')}`, 'count', 'close', { songs: picked, musicAlbum: album, audioBook: undefined }]);
  });

  test('used up: the sheet steps aside for the sign-in page, nothing counted', () => {
    exhausted = true;
    // The selection is not empty, so it is the limit alone that keeps the playlist page from
    // opening.
    importScanResult({ songs: [song(1)] }, [song(1)], deps());
    expect(calls).toEqual(['close for sign-in']);
  });
});

describe('free uses', () => {
  let kv: MemoryKeyValueContainer;
  beforeEach(() => {
    kv = new MemoryKeyValueContainer('default', {}, true);
    // The factory hands out this one container, so the count a test writes is the count the
    // account controller reads.
    setKeyValueFactory(() => kv);
    UserController.instance.signOut();
    // Without a registered configuration the built-in limit applies; a controller left by another
    // test would bring its own.
    remove(ConfigController);
  });

  test('signed out: 10 of 10 still passes, 11 does not; the server\'s limit holds once loaded; signed in never', async () => {
    // Writes the count directly instead of running that many imports, then asks at once.
    const at = async (n: number) => {
      await kv.write(FREE_USE_KEY, n);
      return freeUsesExhausted();
    };
    // The limit itself still passes: with 10 allowed, 10 is not over it and 11 is. The awaits run
    // from left to right, so each answer belongs to its own count.
    expect([await at(0), await at(10), await at(11)]).toEqual([false, false, true]);
    const config = new ConfigController({} as never);
    config.maxTryCount = 12;
    put(ConfigController, config);
    // The same boundary moved to the configured limit: 12 passes and 13 does not.
    expect([await at(12), await at(13)]).toEqual([false, true]);
    UserController.instance.updateUser(UserModel.fromJson({ id: 1, token: 'tok' }));
    // 99 is far above the limit of 12, yet a signed-in user is not held to it.
    expect(await at(99)).toBe(false);
    // The user controller is a shared instance, so the signed-in user must not outlive this test.
    UserController.instance.signOut();
  });
});

describe('URL dialog', () => {
  test('confirm imports with "5D"; a scan without a code brings the dialog back with its text; a scanned text imports without a message', async () => {
    const log: string[] = [];
    // Answers are taken from the front of these two queues, one for each dialog or scan; an
    // undefined scan stands for one that gave no code.
    const closes: unknown[] = ['typed link'];
    const scans: unknown[] = [];
    const deps = {
      showDialog: async (text: string) => (log.push(`dialog "${text}"`), closes.shift()),
      scan: async () => (log.push('scan'), scans.shift()),
      importFromText: (text: string, message?: string) => log.push(`import ${text} ${message ?? '-'}`),
    };
    await openUrlImportDialog(deps);
    // Second run: the dialog closes asking for a scan with "half" typed, the scan gives nothing,
    // and the dialog returns showing "half". It asks again, and this time the scanned text is
    // imported; the "-" in the log marks the absent message.
    closes.push({ scan: true, text: 'half' }, { scan: true, text: 'half' });
    scans.push(undefined, 'x?id=1::single::5::0');
    await openUrlImportDialog(deps);
    expect(log).toEqual([
      'dialog ""',
      `import typed link ${translateKey('5D')}`,
      'dialog ""',
      'scan',
      'dialog "half"',
      'scan',
      'import x?id=1::single::5::0 -',
    ]);
  });
});
