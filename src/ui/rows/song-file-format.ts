import type { MusicItem } from '../../app/models';

/** The extension a downloaded song gets: "m4a" when its address contains ".m4a" anywhere, else "mp3". */
export function songFileFormat(song: MusicItem): 'm4a' | 'mp3' {
  return (song.audio_url ?? '').includes('.m4a') ? 'm4a' : 'mp3';
}
