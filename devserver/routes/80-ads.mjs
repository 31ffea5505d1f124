// Stand-in of the ad-mediation service: one creative per unit id and format,
// pictures it serves itself, scenario controls per unit and a log of what it
// was asked. Fills every unit at once unless a test sets the unit otherwise.
//
//   GET  /res/ads/creative?unit=<id>&format=<banner|mrec|native>
//   GET  /res/ads/img/<icon|media>-<unit>.svg
//   POST /__dev/ads   {unit, fill?, failCode?, failMessage?, delayMs?, noAspect?, expand?}  (no unit: clears all)
//   POST /__dev/ads-log                      → {asked: [{unit, format}]}

/** The default unit ids the build settings take when none are given. */
export const DEFAULT_AD_UNITS = {
  VITE_AD_UNIT_NATIVE_DEFAULT: '1a2b3c4d5e6f7000',
  VITE_AD_UNIT_NATIVE_1: '1a2b3c4d5e6f7001',
  VITE_AD_UNIT_NATIVE_2: '1a2b3c4d5e6f7002',
  VITE_AD_UNIT_NATIVE_4: '1a2b3c4d5e6f7004',
  VITE_AD_UNIT_NATIVE_5: '1a2b3c4d5e6f7005',
  VITE_AD_UNIT_BANNER_DEFAULT: '2b3c4d5e6f708000',
  VITE_AD_UNIT_BANNER_6: '2b3c4d5e6f708006',
  VITE_AD_UNIT_MREC_1: '3c4d5e6f70819001',
  VITE_AD_UNIT_MREC_2: '3c4d5e6f70819002',
};

const HEX16 = /^[0-9a-f]{16}$/i;

function picture(kind, unit) {
  const hue = parseInt(unit.slice(-3), 16) % 360;
  const [w, h] = kind === 'icon' ? [96, 96] : [320, 180];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue} 60% 45%)"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="hsl(${(hue + 180) % 360} 70% 70%)"/></svg>`;
}

export function register(api) {
  const scenarios = new Map();
  const asked = [];
  api.onReset(() => {
    scenarios.clear();
    asked.length = 0;
  });
  api.dev('ads', ({ json }) => {
    if (!json.unit) scenarios.clear();
    else scenarios.set(json.unit, json);
    return { ok: true };
  });
  api.dev('ads-log', () => ({ asked: [...asked] }));

  api.get('/res/ads/creative', async ({ query }) => {
    const unit = String(query.unit ?? '');
    const format = String(query.format ?? '');
    asked.push({ unit, format });
    if (!HEX16.test(unit) || !['banner', 'mrec', 'native'].includes(format)) return { status: 400, body: { code: 204, message: 'unknown unit or format' } };
    const s = scenarios.get(unit) ?? {};
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.fill === false || s.failCode !== undefined) {
      return { body: { filled: false, code: s.failCode ?? 204, message: s.failMessage ?? 'No fill' } };
    }
    const tail = unit.slice(-4);
    return {
      body: {
        filled: true,
        networkName: 'Local Test Network',
        title: `Test ad ${tail}`,
        advertiser: 'Tovira Test Advertiser',
        body: `A test creative for unit ${tail}, served by the local stand-in.`,
        starRating: 4.5,
        callToAction: 'Install',
        iconUrl: `/res/ads/img/icon-${unit}.svg`,
        mediaUrl: `/res/ads/img/media-${unit}.svg`,
        mediaAspectRatio: s.noAspect ? null : 16 / 10,
        revenue: 0.0125,
        expand: !!s.expand,
      },
    };
  });

  api.any('/res/ads/img/*', ({ sub }) => {
    const m = /^\/res\/ads\/img\/(icon|media)-([0-9a-f]{16})\.svg$/i.exec(sub);
    if (!m) return { status: 404, body: { code: 404 } };
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: picture(m[1], m[2]) };
  });
}
