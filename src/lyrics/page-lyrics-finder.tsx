/** Lyrics of one's own for the playing song: from a ".lrc" file, or searched on the web and copied there. */
import { useState } from 'react';
import { translateKey } from '../app/languages';
import type { MusicItem } from '../app/models';
import { backWithResult, replaceRoute } from '../app/navigation';
import { filePicker } from '../platform/file-picker';
import { PlayerService } from '../player/player-service';
import { DialogButtons } from '../ui/buttons/dialog-buttons';
import { PageScaffold } from '../ui/frames/page-scaffold';
import { TextController } from '../ui/inputs/text-controller';
import { LabeledTextField } from '../ui/lists/labeled-text-field';
import { VGap, scaleHeight } from '../ui/scaling';
import { tryReadTextFile } from './read-text-file';
import { saveCustomLyric } from './song-lyrics';

/** What the web page is opened with: the search text and the song the finder was opened for. */
export interface LyricsSearchRequest {
  search: string;
  song: MusicItem | undefined;
}

/**
 * A picked ".lrc" becomes the song's lyrics (an empty file clears them); a
 * file that cannot be read keeps the lyrics there were. Answers whether the
 * finder should close.
 */
export async function pickLyricFile(song: MusicItem | undefined): Promise<boolean> {
  const file = await filePicker().pickFile({ accept: '.lrc' });
  if (!file) return false;
  const text = await tryReadTextFile(file);
  if (text === undefined || !song) return false;
  await saveCustomLyric(song, text, [PlayerService.instance.getCurrentSong()]);
  return true;
}

export function openLyricsSearch(song: MusicItem | undefined, title: string, artist: string): void {
  const request: LyricsSearchRequest = { search: `${artist}-${title}`, song };
  void replaceRoute('/play/PageLyricsWebview', request);
}

export function PageLyricsFinder() {
  const [state] = useState(() => {
    const song = PlayerService.instance.getCurrentSong();
    return { song, title: new TextController(song?.song_name ?? ''), artist: new TextController(song?.song_singer_name ?? '') };
  });
  const { song, title, artist } = state;
  return (
    <PageScaffold titleKey="BD" resizeToAvoidBottomInset testId="lyrics-finder">
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: scaleHeight(16) }}>
        <VGap height={8} />
        <div data-testid="finder-title">
          <LabeledTextField controller={title} hint={song?.song_name ?? ''} label={translateKey('97')} />
        </div>
        <VGap height={8} />
        <div data-testid="finder-artist">
          <LabeledTextField controller={artist} hint={song?.song_singer_name ?? ''} label={translateKey('93')} />
        </div>
        <div style={{ flex: 1 }} />
        <DialogButtons
          leftText={translateKey('BE')}
          onLeft={() => {
            void pickLyricFile(song).then((close) => {
              if (close) backWithResult(song);
            });
          }}
          rightText={translateKey('BF')}
          onRight={() => openLyricsSearch(song, title.text, artist.text)}
        />
      </div>
    </PageScaffold>
  );
}
