// Draws the app's pictures (default covers, backgrounds, app and menu icons)
// on a canvas in Debian's chromium and writes them under public/assets/.
// Everything is generated here: gradients, soft glows and lucide-static icons.
// Run: node scripts/assets/pictures.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const iconDir = path.join(root, 'node_modules/lucide-static/icons');
const outDir = path.join(root, 'public');

/**
 * An SVG loaded as an image has no page colour to inherit, and currentColor would come out black,
 * so the stroke is made white in the text.
 */
const icon = (name) => fs.readFileSync(path.join(iconDir, `${name}.svg`), 'utf8').replace('stroke="currentColor"', 'stroke="#FFFFFF"');

// kind: cover (square gradient with an icon), bg (page background), badge (rounded square icon),
// round (circle), glow (transparent radial light), band (wide gradient)
const cover = (file, a, b, ic, size = 300) => ({ file, kind: 'cover', w: size, h: size, a, b, icon: ic });
/**
 * The kind picks the drawing branch and decides which of a, b and icon are used; the file's ending
 * decides the encoding. The ten anibg covers take their colours by index: the fourth, i = 3, pairs
 * #793690 with entry 6 % 5 = 1, #B14FFF. The pairs repeat after five, so i1 and i6 differ by icon
 * alone.
 */
export const PICTURES = [
  cover('assets/default/ic_def_song_1.jpg', '#511D5F', '#FF7A00', 'music'),
  cover('assets/default/ic_def_song_2.jpg', '#0052B4', '#B14FFF', 'music'),
  cover('assets/default/ic_def_song_3.jpg', '#1E5D5D', '#4F9BF7', 'music'),
  cover('assets/default/ic_def_song_4.jpg', '#793690', '#DF1BFF', 'music'),
  cover('assets/default/ic_def_song_5.jpg', '#2E0F37', '#CD74F8', 'music'),
  cover('assets/default/ic_p1.jpg', '#260C2E', '#DF1BFF', 'mic-vocal'),
  cover('assets/default/ic_p2.jpg', '#0B0A1C', '#4F9BF7', 'mic-vocal'),
  cover('assets/default/ic_p3.jpg', '#2E0F37', '#FF7A00', 'mic-vocal'),
  cover('assets/default/ic_def_playlist_1.png', '#FF7A00', '#DF1BFF', 'heart'),
  cover('assets/default/ic_def_playlist_2.jpg', '#511D5F', '#4F9BF7', 'list-music'),
  cover('assets/default/ic_def_playlist_3.jpg', '#1E5D5D', '#CD74F8', 'list-music'),
  cover('assets/default/ic_def_playlist_4.jpg', '#793690', '#FF7A00', 'list-music'),
  cover('assets/default/ic_default.jpg', '#2E0F37', '#594C68', 'music'),
  { file: 'assets/default/ic_def_avatar.png', kind: 'round', w: 200, h: 200, a: '#594C68', b: '#B14FFF', icon: 'user' },
  { file: 'assets/bg/bg1.png', kind: 'bg', w: 540, h: 1170, a: '#DF1BFF', b: '#4F9BF7' },
  { file: 'assets/bg/bg2.png', kind: 'bg', w: 540, h: 1170, a: '#B14FFF', b: '#FF7A00' },
  ...['music', 'disc-3', 'headphones', 'radio', 'mic-vocal', 'guitar', 'piano', 'drum', 'list-music', 'audio-lines'].map((ic, i) =>
    cover(`assets/anibg/i${i + 1}.jpg`, ['#511D5F', '#0052B4', '#1E5D5D', '#793690', '#2E0F37'][i % 5], ['#FF7A00', '#B14FFF', '#4F9BF7', '#DF1BFF', '#CD74F8'][(i * 2) % 5], ic, 240),
  ),
  { file: 'assets/home/ic_ac_expolre.png', kind: 'badge', w: 144, h: 144, a: '#793690', b: '#DF1BFF', icon: 'compass' },
  { file: 'assets/home/ic_ac_qr_import.png', kind: 'badge', w: 144, h: 144, a: '#0052B4', b: '#B14FFF', icon: 'qr-code' },
  { file: 'assets/home/ic_ac_scan.png', kind: 'badge', w: 144, h: 144, a: '#FF7A00', b: '#DF1BFF', icon: 'scan' },
  { file: 'assets/home/ic_kobi_music.png', kind: 'badge', w: 144, h: 144, a: '#1E5D5D', b: '#4F9BF7', icon: 'headphones' },
  { file: 'assets/home/ic_ribaly.png', kind: 'badge', w: 144, h: 144, a: '#511D5F', b: '#FF7A00', icon: 'book-open' },
  { file: 'assets/home/ic_velmar.png', kind: 'badge', w: 144, h: 144, a: '#0B0A1C', b: '#DF1BFF', icon: 'video' },
  { file: 'assets/ic_launcher.png', kind: 'badge', w: 192, h: 192, a: '#511D5F', b: '#FF7A00', icon: 'audio-waveform' },
  { file: 'assets/ic_square_logo.jpg', kind: 'cover', w: 448, h: 448, a: '#511D5F', b: '#FF7A00', icon: 'audio-waveform' },
  { file: 'assets/ic_share_bg.png', kind: 'band', w: 750, h: 448, a: '#511D5F', b: '#793690' },
  { file: 'assets/ic_video_play.png', kind: 'play', w: 120, h: 120, icon: 'play' },
  { file: 'assets/tabs/ic_tab_light.png', kind: 'glow', w: 160, h: 80, a: '#FF7A00' },
  { file: 'assets/lyrics/ic_ac_stamp.png', kind: 'round', w: 200, h: 200, a: '#FF7A00', b: '#DF1BFF' },
];

/**
 * CHROMIUM_PATH wins over the search. When which finds nothing it exits with an error, and
 * execFileSync throws. The trim removes the line break that would otherwise become part of the
 * path.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Runs in the page: draws one picture and answers its data URL.
async function draw(p) {
  // The function is sent to the page as source text, so it can use its argument and browser
  // globals but nothing from this module; that is why the helpers are defined inside it.
  const c = document.createElement('canvas');
  c.width = p.w;
  c.height = p.h;
  const g = c.getContext('2d');
  const { w, h } = p;
  const loadIcon = (svg) =>
    new Promise((res, rej) => {
      // Decoding an image takes time even from a data URL, and drawing it before onload would
      // leave the icon out.
      const img = new Image();
      img.onload = () => res(img);
      img.onerror = rej;
      // The encoding is needed because a bare # in the SVG, as in its stroke colour, would start a
      // URL fragment and cut the image short.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    });
  const linear = (x0, y0, x1, y1, stops) => {
    const gr = g.createLinearGradient(x0, y0, x1, y1);
    for (const [o, col] of stops) gr.addColorStop(o, col);
    return gr;
  };
  // Appends the alpha to a #RRGGBB colour as two hex digits: 0.18 * 255 rounds to 46, which is 2e.
  // padStart keeps small values two digits long. The outer stop is the same colour at alpha 0, so
  // filling the whole canvas leaves everything beyond the radius as it was.
  const glow = (x, y, r, col, alpha) => {
    const gr = g.createRadialGradient(x, y, 0, x, y, r);
    gr.addColorStop(0, col + Math.round(alpha * 255).toString(16).padStart(2, '0'));
    gr.addColorStop(1, col + '00');
    g.fillStyle = gr;
    g.fillRect(0, 0, w, h);
  };
  // Lays down the path only; the caller sets a style and fills it.
  const roundRect = (x, y, ww, hh, r) => {
    g.beginPath();
    g.roundRect(x, y, ww, hh, r);
  };
  // Sizes the icon by the shorter side and centres it: 0.38 of a 300 cover is 114, drawn from 93.
  // Pictures without an icon return early, and the alpha goes back to 1 so that later drawing is
  // not faded.
  const putIcon = async (frac, alpha = 0.9) => {
    if (!p.iconSvg) return;
    const img = await loadIcon(p.iconSvg);
    const s = Math.min(w, h) * frac;
    g.globalAlpha = alpha;
    g.drawImage(img, (w - s) / 2, (h - s) / 2, s, s);
    g.globalAlpha = 1;
  };
  if (p.kind === 'cover' || p.kind === 'band') {
    g.fillStyle = linear(0, 0, w, h, [[0, p.a], [1, p.b]]);
    g.fillRect(0, 0, w, h);
    // A light upper right and a dark lower left over the gradient. The icon follows last, so the
    // glows do not tint it.
    glow(w * 0.8, h * 0.15, Math.max(w, h) * 0.6, '#FFFFFF', 0.18);
    glow(w * 0.1, h * 0.95, Math.max(w, h) * 0.5, '#0F0817', 0.45);
    await putIcon(0.38);
  } else if (p.kind === 'bg') {
    // The opaque base has to come first because the glows over it are mostly transparent.
    g.fillStyle = '#0F0817';
    g.fillRect(0, 0, w, h);
    glow(w * 0.05, h * 0.06, w * 0.9, p.a, 0.32);
    glow(w * 1.0, h * 0.45, w * 0.75, p.b, 0.16);
    glow(w * 0.2, h * 0.95, w * 0.8, p.a, 0.14);
  } else if (p.kind === 'badge') {
    // The corner radius follows the width, about 35 for a 144 badge. What lies outside stays
    // transparent.
    roundRect(0, 0, w, h, w * 0.24);
    g.fillStyle = linear(0, 0, w, h, [[0, p.a], [1, p.b]]);
    g.fill();
    await putIcon(0.52, 1);
  } else if (p.kind === 'round') {
    g.beginPath();
    g.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
    g.fillStyle = linear(0, 0, w, h, [[0, p.a], [1, p.b]]);
    g.fill();
    await putIcon(0.5, 0.95);
  } else if (p.kind === 'play') {
    g.beginPath();
    // The radius is 2 short of the edge, half the line width of 4, so the ring fits the canvas
    // instead of being clipped.
    g.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
    g.fillStyle = 'rgba(0,0,0,0.45)';
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = 'rgba(255,255,255,0.9)';
    g.stroke();
    // Starts a new path; without it the fill below would cover the circle in white as well.
    g.beginPath();
    g.moveTo(w * 0.41, h * 0.3);
    g.lineTo(w * 0.72, h * 0.5);
    g.lineTo(w * 0.41, h * 0.7);
    g.closePath();
    g.fillStyle = '#FFFFFF';
    g.fill();
  } else if (p.kind === 'glow') {
    // Centred on the bottom edge with the height as radius. At 160 by 80 the light just reaches
    // the top and both lower corners, showing as a half circle.
    const gr = g.createRadialGradient(w / 2, h, 0, w / 2, h, h);
    gr.addColorStop(0, p.a + 'AA');
    gr.addColorStop(1, p.a + '00');
    g.fillStyle = gr;
    g.fillRect(0, 0, w, h);
  }
  // The quality counts for JPEG alone. JPEG has no transparency, so pictures with clear corners or
  // a fading glow need a .png name.
  return c.toDataURL(p.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png', 0.88);
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
// The finally below closes the browser even when a picture fails, so no chromium process is left
// running.
try {
  const page = await browser.newPage();
  for (const p of PICTURES) {
    // The icon is read here because the page has no access to the disk; its text goes along as
    // iconSvg.
    const url = await page.evaluate(draw, { ...p, iconSvg: p.icon ? icon(p.icon) : undefined });
    const file = path.join(outDir, p.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Everything up to the comma is the data URL's header; only the base64 text after it is
    // decoded.
    fs.writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
  console.log(`${PICTURES.length} pictures written`);
} finally {
  await browser.close();
}
