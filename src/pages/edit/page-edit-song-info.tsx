/**
 * A song's title, singer and picture. The edited song is matched with the
 * catalogue, stored over the row as it is now (a like or play made while the
 * page was open stays), and put in place of its listed and queued copies.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { MusicItem, normalizeSongUrl, songCoverPath } from '../../app/models';
import { backWithResult, useRouteArguments } from '../../app/navigation';
import { find } from '../../app/registry';
import { EditableImage } from '../../account/profile/editable-image';
import { refreshArtist, deleteOwnedFile } from '../../library/consistency/library-consistency';
import { findLibraryHomeController } from '../../library/controllers/library-controllers';
import { getLibraryDatabase } from '../../library/db/library-database';
import { LocalSongMatchController, matchLocalSongsOnline } from '../../library/scan/local-song-match-controller';
import { closeLoading, DialogButtons, LabeledTextField, PageScaffold, showLoading, TextController } from '../../ui';
import { defaultSongCover } from '../../ui/covers/default-covers';
import { scaleHeight, scaleWidth, VGap } from '../../ui/scaling';

export { listedSongDiffers } from '../../library/controllers/edited-song';

export function findSongMatchController(): LocalSongMatchController {
  return find(LocalSongMatchController);
}

export interface SongEdit {
  title: string;
  singer: string;
  cover: string;
}

/** The stored row with only the fields the edit and the match own taken from the page's copy. */
async function mergeWithStored(song: MusicItem, matched: boolean): Promise<MusicItem> {
  const num = song.song_num;
  const [stored] = num ? await getLibraryDatabase().getSongTable().songsByNums([num]) : [];
  if (!stored) return song;
  stored.song_name = song.song_name;
  stored.song_singer_name = song.song_singer_name;
  stored.custom_cover = song.custom_cover;
  if (matched) {
    stored.song_singer_image = song.song_singer_image;
    stored.song_album_image = song.song_album_image;
    stored.song_singer = song.song_singer;
  }
  return stored;
}

/**
 * Applies the page's fields to the song; answers the stored song, or
 * undefined when nothing changed (nothing is matched or stored then).
 */
export async function saveSongInfo(
  original: MusicItem,
  edit: SongEdit,
  matcher: () => LocalSongMatchController = findSongMatchController,
): Promise<MusicItem | undefined> {
  let song = original;
  const singerAtStart = song.song_singer_name;
  let changed = false;
  const title = edit.title.trim();
  // a field of blanks is no new title or singer
  if (title !== '' && edit.title !== (song.song_name ?? '')) {
    song.song_name = title;
    changed = true;
  }
  const singer = edit.singer.trim();
  if (singer !== '' && edit.singer !== (song.song_singer_name ?? '')) {
    song.song_singer_name = singer;
    changed = true;
  }
  if (edit.cover !== '' && edit.cover !== normalizeSongUrl(songCoverPath(song))) {
    song.custom_cover = edit.cover;
    song = MusicItem.fromJson(song.toJson());
    changed = true;
  }
  if (!changed) return undefined;
  // the key of the old title and singer must not be sent for the new ones
  song.key = undefined;
  showLoading();
  try {
    let matched = false;
    try {
      matched = !(await matchLocalSongsOnline(matcher(), [song], false));
    } catch (e) {
      consolePrint(`matching the edited song: ${String(e)}`);
    }
    const stored = await mergeWithStored(song, matched);
    await getLibraryDatabase().getSongTable().storeSongs([stored]);
    findLibraryHomeController().replaceSongInLists(stored);
    if (singerAtStart !== stored.song_singer_name) await refreshArtist(getLibraryDatabase().getArtistTable(), singerAtStart);
    return stored;
  } finally {
    closeLoading();
  }
}

export function PageEditSongInfo() {
  const arg = useRouteArguments<unknown>();
  const song = arg instanceof MusicItem ? arg : undefined;
  const startCover = song ? normalizeSongUrl(songCoverPath(song)) : '';
  const [cover, setCover] = useState(startCover);
  const title = useMemo(() => new TextController(song?.song_name ?? ''), [song]);
  const singer = useMemo(() => new TextController(song?.song_singer_name ?? ''), [song]);
  const busy = useRef(false);
  const picked = useRef<string[]>([]);
  const kept = useRef<string | undefined>(undefined);

  // picked copies that did not become the song's picture leave the app's folder with the page
  useEffect(
    () => () => {
      const keep = new Set([kept.current, normalizeSongUrl(song?.custom_cover), startCover].filter(Boolean));
      for (const path of picked.current) {
        if (!keep.has(path)) void deleteOwnedFile(path, 'picture', '').catch((e: unknown) => consolePrint(String(e)));
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onPicked = (path: string) => {
    picked.current.push(path);
    setCover(path);
  };
  const save = () => {
    if (!song) return backWithResult();
    // one save at a time: taps while the match runs are ignored
    if (busy.current) return;
    busy.current = true;
    void saveSongInfo(song, { title: title.text, singer: singer.text, cover })
      .then((stored) => {
        kept.current = stored ? normalizeSongUrl(stored.custom_cover) : undefined;
        backWithResult(stored);
      })
      .catch((e: unknown) => {
        consolePrint(`saving the song: ${String(e)}`);
        busy.current = false;
      });
  };
  return (
    <PageScaffold titleKey="A1" testId="page-edit-song-info">
      <VGap height={8} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <EditableImage picked={cover} onPicked={onPicked} size={scaleHeight(170)} placeholder={defaultSongCover(song)} userFallback={false} />
      </div>
      <VGap height={8} />
      <div style={{ padding: `0 ${scaleWidth(16)}px` }}>
        <LabeledTextField controller={title} label={translateKey('97')} hint={song?.song_name ?? ''} />
      </div>
      <VGap height={8} />
      <div style={{ padding: `0 ${scaleWidth(16)}px` }}>
        <LabeledTextField controller={singer} label={translateKey('93')} hint={song?.song_singer_name ?? ''} />
      </div>
      <div style={{ flex: 1 }} />
      <DialogButtons onLeft={() => backWithResult()} rightText={translateKey('AB')} onRight={save} />
    </PageScaffold>
  );
}
