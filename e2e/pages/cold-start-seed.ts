// The cold-start page's library: device songs with play counts and durations.
import { MusicItem } from '../../src/app/models';
import { writeKeyValue } from '../../src/app/stores';
import { getLibraryDatabase } from '../../src/library/db/library-database';

const SINGERS = 500;

export async function seed(count: number): Promise<void> {
  const table = getLibraryDatabase().getSongTable();
  const chunk = 5000;
  // Songs are built and stored one batch at a time, so only one batch is held here: a count of
  // 12000 goes in as 5000, 5000 and 2000.
  for (let from = 0; from < count; from += chunk) {
    const songs: MusicItem[] = [];
    for (let i = from; i < Math.min(count, from + chunk); i++) {
      // The values depend on i alone, so every run stores the same library. Song 500 gets number
      // -501, Singer 0 again, a duration of 140000 and a play count of 15.
      songs.push(
        MusicItem.fromJson({
          song_num: String(-1 - i),
          song_name: `Song ${i}`,
          song_singer_name: `Singer ${i % SINGERS}`,
          song_album_name: `Album ${i % 2000}`,
          source: 'source_local',
          local_path: `device:/bench/Music/${i}.mp3`,
          duration: 120000 + (i % 240) * 1000,
          play_count: i % 97,
          index_no: i,
        }),
      );
    }
    await table.storeSongs(songs);
  }
  // sends the splash to the main page
  await writeKeyValue('scan_local_music', true);
}

export const songCount = async (): Promise<number> => (await getLibraryDatabase().getSongTable().queryLocalSongs()).length;
