// Matching of device songs to the catalogue: the stand-in knows a few singers
// and answers, for each asked song by one of them, the singer's picture and id.
// The asked "key" is echoed so the app finds its song again.

const CATALOGUE = new Map([
  ['alpha', { id: 9001, image: 'res/images/singer-9001.png', album: 'res/images/cover-9001.png' }],
  ['beta', { id: 9002, image: 'res/images/singer-9002.png', album: 'res/images/cover-9002.png' }],
]);

const text = (v) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function matchMusics(musics, origin) {
  const found = [];
  for (const m of Array.isArray(musics) ? musics : []) {
    if (!m || typeof m !== 'object') continue;
    const singer = text(m.singer_name ?? m.artistName);
    const known = CATALOGUE.get(singer.trim().toLowerCase());
    if (!known) continue;
    found.push({
      key: text(m.key),
      song_name: text(m.song_name ?? m.songName),
      song_singer_name: singer,
      song_singer: known.id,
      song_singer_image: `${origin}/${known.image}`,
      song_album_image: `${origin}/${known.album}`,
    });
  }
  return found;
}

export function register(api) {
  api.post('v1/music/findByNameAndSingerName', ({ json, req }) => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return { body: { code: 0, msg: 'success', data: matchMusics(json?.musics, origin) } };
  });
}
