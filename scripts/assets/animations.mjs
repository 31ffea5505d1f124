// Writes the app's small vector animations (lottie JSON) under public/assets/anim/.
// They are drawn from a few shapes here, in the palette's colours.
// Run: node scripts/assets/animations.mjs
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const outDir = path.resolve(import.meta.dirname, '../../public/assets/anim');

/**
 * Turns #RRGGBB into the 0 to 1 channels that lottie uses, plus a full alpha: #FF7A00 gives [1,
 * 0.478, 0, 1]. The leading plus makes toFixed's text a number again. Short forms such as #FFF do
 * not fit the fixed slices.
 */
const rgb = (hex) => [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(1);
const ACCENT = '#FF7A00';
const PINK = '#DF1BFF';
const LILAC = '#CD74F8';
const WHITE = '#FFFFFF';

const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for the way from one keyframe to the next; anim leaves them off the last
 * keyframe, which has no next.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** Keyframes [[frame, value], ...], eased between. */
const anim = (frames) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s: [].concat(s) } : { t, s: [].concat(s), ...ease })),
});

const transform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) });
/**
 * Opacity is either a plain number, wrapped here, or a ready property such as the result of anim,
 * passed through as it is.
 */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: typeof opacity === 'number' ? still(opacity) : opacity, r: 1 });
const stroke = (hex, width, opacity = 100) => ({ ty: 'st', c: still(rgb(hex)), o: still(opacity), w: still(width), lc: 2, lj: 2 });
const ellipse = (d) => ({ ty: 'el', p: still([0, 0]), s: still([d, d]) });
/**
 * Centred on its origin like the ellipse, so callers that need an edge at the origin override p.
 */
const rect = (w, h, r) => ({ ty: 'rc', p: still([0, 0]), s: still([w, h]), r: still(r) });
/**
 * Order matters: in lottie a fill or stroke paints the shapes listed before it, and the group's
 * transform comes last.
 */
const group = (...it) => ({ ty: 'gr', it: [...it, transform()] });

/**
 * Numbers the layers within one document; doc sets it back to 0.
 */
let ind = 0;
/**
 * Parts of the transform that are not given get neutral values: no shift, no turn, full size and
 * full opacity.
 */
function layer(op, { p, s, r, o, a }, ...shapes) {
  return {
    ddd: 0,
    ind: ++ind,
    ty: 4,
    sr: 1,
    ks: { o: o ?? still(100), r: r ?? still(0), p: p ?? still([0, 0, 0]), a: a ?? still([0, 0, 0]), s: s ?? still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Takes the layers as a function so that they are built after the reset and count from 1. A ready
 * array would have been numbered before doc was even entered.
 */
function doc(name, w, h, op, layers) {
  ind = 0;
  return { v: '5.7.4', fr: 60, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers() };
}

// Three dots bouncing one after another.
const loading = doc('loading', 150, 150, 60, () =>
  [PINK, LILAC, ACCENT].map((c, i) => {
    const x = 45 + i * 30;
    // Delays of 0, 8 and 16 frames. The last dot lands at 34 + 16 = 50, still ahead of the closing
    // keyframe at 60; keyframes must stay in rising order.
    const d = i * 8;
    return layer(60, { p: anim([[0, [x, 85, 0]], [10 + d, [x, 85, 0]], [22 + d, [x, 58, 0]], [34 + d, [x, 85, 0]], [60, [x, 85, 0]]]) }, group(ellipse(18), fill(c)));
  }),
);

// Four equaliser bars growing from the bottom.
const playingAccent = doc('playing_accent', 60, 60, 60, () =>
  [0, 1, 2, 3].map((i) => {
    const x = 12 + i * 12;
    // Heights in percent at frames 0, 15, 30, 45 and 60. Each row ends on the value it began with,
    // so the loop shows no jump.
    const phases = [
      [100, 35, 80, 45, 100],
      [45, 100, 30, 90, 45],
      [80, 40, 100, 35, 80],
      [35, 85, 50, 100, 35],
    ][i];
    // The 36 high bar is moved up by 18, half its height, which puts its foot on the layer's
    // origin at y 50. Scaling works from that point, so the bar grows upwards and its foot stays
    // still.
    return layer(
      60,
      { p: still([x, 50, 0]), a: still([0, 0, 0]), s: anim(phases.map((v, n) => [n * 15, [100, v, 100]])) },
      group({ ...rect(7, 36, 3.5), p: still([0, -18]) }, fill(ACCENT)),
    );
  }),
);

// A ring of light that turns.
const loopEffect = doc('loop_effect', 200, 200, 120, () => [
  layer(120, { p: still([100, 100, 0]), r: anim([[0, 0], [120, 360]]) }, group({ ty: 'el', p: still([0, -80]), s: still([18, 18]) }, fill(WHITE, 85)), group(ellipse(160), stroke(LILAC, 3, 45))),
  layer(120, { p: still([100, 100, 0]), r: anim([[0, 180], [120, -180]]) }, group({ ty: 'el', p: still([0, -64]), s: still([10, 10]) }, fill(ACCENT, 90)), group(ellipse(128), stroke(PINK, 2, 35))),
]);

// Soft circles that swell and fade behind a header.
const playBacks = doc('play_backs', 375, 436, 180, () =>
  [0, 60, 120].map((start, i) =>
    layer(
      180,
      {
        p: still([187, 218, 0]),
        s: anim([[start, [20, 20, 100]], [start + 60, [100, 100, 100]], [Math.min(180, start + 120), [160, 160, 100]]]),
        o: anim([[start, 0], [start + 30, 60], [Math.min(180, start + 120), 0]]),
      },
      group(ellipse(300), fill([PINK, LILAC, ACCENT][i], 40)),
    ),
  ),
);

// A small lantern that sways and glows.
const lattern = doc('lattern', 70, 140, 120, () => [
  layer(
    120,
    { p: still([35, 0, 0]), r: anim([[0, -8], [60, 8], [120, -8]]) },
    group({ ...rect(2, 60, 0), p: still([0, 30]) }, fill(LILAC, 80)),
    group({ ...rect(34, 44, 12), p: still([0, 84]) }, fill(ACCENT, 95)),
    group({ ...ellipse(60), p: still([0, 84]) }, { ty: 'fl', c: still(rgb(ACCENT)), o: anim([[0, 15], [60, 35], [120, 15]]), r: 1 }),
  ),
]);

fs.mkdirSync(outDir, { recursive: true });
// The keys become the file names, so renaming one moves the asset.
for (const [name, data] of Object.entries({ loading, playing_accent: playingAccent, loop_effect: loopEffect, play_backs: playBacks, lattern })) {
  fs.writeFileSync(path.join(outDir, `${name}.json`), JSON.stringify(data));
}
console.log('animations written');
