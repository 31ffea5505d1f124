/*
 * Checks which picture address describeSong gives the media notification. A song is built from
 * JSON for each case and wrapped in an audio source, with in-memory app files that hold both the
 * default cover and the artwork file.
 */
import { beforeEach, expect, test } from 'vitest';
import { MusicItem, setDefaultCoverSource } from '../app/models';
import { UriAudioSource } from '../platform/audio';
import { MemoryAppFiles, setAppFiles } from '../platform/files';
import { describeSong } from './player-wiring';

const DEFAULT_COVER = 'opfs:/app/localImgs/ic_default_image';
const ART = 'opfs:/app/localMedia/-3';

beforeEach(() => {
  setAppFiles(new MemoryAppFiles({ [DEFAULT_COVER]: 'jpg', [ART]: 'jpg' }));
  setDefaultCoverSource(() => DEFAULT_COVER);
});

test.each<[string, Record<string, unknown>, string]>([
  ['a device song without any picture shows the default cover', { source: 'source_local' }, DEFAULT_COVER],
  ['a device song shows its own artwork', { source: 'source_local', song_album_image: ART }, ART],
  ['a singer picture is used when there is no album picture', { song_singer_image: 'https://cdn/s.jpg' }, 'https://cdn/s.jpg'],
])('media notification picture: %s', (_, fields, art) => {
  // The case's fields are spread last, so they add to or override the base song.
  const song = MusicItem.fromJson({ song_num: '-3', song_name: 'Tune', audio_url: 'device:/s1/a.mp3', ...fields });
  expect(describeSong(new UriAudioSource(song.audio_url ?? '', song))?.artUri).toBe(art);
});
