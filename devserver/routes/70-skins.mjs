// Player skins of the stand-in: a few skins whose pictures (previews,
// backgrounds and button icons) are small SVGs drawn here, under
// "/res/skins/<id>/<picture>.svg". `skinList(origin)` is the answer of
// "v1/theme/list"; browser tests use it too.
const SKINS = [
  { id: 1, name: 'Default', color: 'DF1BFF', preview_color: 'DF1BFF', control_color: 'FFFFFF' },
  { id: 2, name: 'Lantern', color: 'FF3B30', preview_color: 'B0201A', control_color: 'FFD60A' },
  { id: 3, name: 'Ocean', color: '0A84FF', preview_color: '0A4C8C', control_color: 'E0F4FF' },
  { id: 4, name: 'Forest', color: '30D158', preview_color: '1E6B34', control_color: 'D8FFE0' },
];

/**
 * These names serve both as the keys skinList adds to a skin and as the list of pictures the route
 * agrees to draw. A new icon name also needs a drawing in `marks`, or it comes out empty.
 */
const PICTURES = ['preview', 'background', 'icon_play_list', 'icon_share', 'icon_favorite', 'icon_favorite_added', 'icon_time', 'icon_time_selected'];

export function skinList(origin) {
  return SKINS.map((s) => {
    // Skin 1 gets no picture fields apart from the preview set below, though the route would draw
    // its other pictures too.
    const pictures = s.id === 1 ? {} : Object.fromEntries(PICTURES.map((p) => [p, `${origin}/res/skins/${s.id}/${p}.svg`]));
    return {
      ...s,
      preview: `${origin}/res/skins/${s.id}/preview.svg`,
      ...pictures,
      created_at: '2026-01-01 00:00:00',
      status: 1,
      animations: '',
    };
  });
}

/**
 * Replaces markup characters with numeric references, "<" becoming "&#60;", so a skin's name can't
 * break the SVG text it is put in.
 */
const esc = (t) => String(t).replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The large pictures use `preview_color` for the gradient and `color` for the ring; icons use
 * `color` alone.
 */
function svg(skin, picture) {
  const c = `#${skin.color}`;
  const bg = `#${skin.preview_color}`;
  if (picture === 'preview' || picture === 'background') {
    // The ring scales with the size: a 262 by 568 preview has its centre at 131, 198.8 and a
    // radius of 78.6.
    const [w, h] = picture === 'preview' ? [262, 568] : [375, 812];
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#101018"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w / 2}" cy="${h * 0.35}" r="${w * 0.3}" fill="none" stroke="${c}" stroke-width="6"/>` +
      (picture === 'preview' ? `<text x="${w / 2}" y="${h * 0.75}" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${esc(skin.name)}</text>` : '') +
      '</svg>';
  }
  // Shapes take stroke and fill from the group around them, so outlines must say fill="none". The
  // added favourite is the same heart without it, hence solid, and the selected clock draws its
  // hands in black to show on the filled disc.
  const marks = {
    icon_play_list: '<path d="M4 6h16M4 12h16M4 18h10" stroke-width="2"/>',
    icon_share: '<path d="M12 3v12M7 8l5-5 5 5M5 14v6h14v-6" stroke-width="2" fill="none"/>',
    icon_favorite: '<path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z" stroke-width="2" fill="none"/>',
    icon_favorite_added: '<path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z"/>',
    icon_time: '<circle cx="12" cy="12" r="8" stroke-width="2" fill="none"/><path d="M12 7v5l3 2" stroke-width="2" fill="none"/>',
    icon_time_selected: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2" stroke="#000" stroke-width="2" fill="none"/>',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g stroke="${c}" fill="${c}">${marks[picture] ?? ''}</g></svg>`;
}

export function register(api) {
  // Answered here only where no earlier route module answers the list already.
  api.get('v1/theme/list', ({ req }) => ({ body: { code: 0, msg: 'success', data: skinList(`http://${req.headers.host}`) } }));

  api.get('/res/skins/*', ({ sub }) => {
    const m = /^\/res\/skins\/(\d+)\/([a-z_]+)\.svg$/.exec(sub);
    // Ids are compared as text, so "01" doesn't find skin 1. When the path doesn't match, `skin`
    // is null and the next check stops before reading m[2].
    const skin = m && SKINS.find((s) => String(s.id) === m[1]);
    if (!skin || !PICTURES.includes(m[2])) return { status: 404, body: { code: 404, msg: 'not found', data: null } };
    return { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' }, body: svg(skin, m[2]) };
  });
}
