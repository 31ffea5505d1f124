// QR fixtures drawn at test time with the pinned QR drawer: a picture file
// for the gallery, and a still video (Y4M) for the browser's fake camera.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

export interface QrFixtures {
  dir: string;
  picture: string;
  video: string;
  remove(): void;
}

const WIDTH = 640;
const HEIGHT = 480;
const QUIET = 4;

/** One grey-scale frame of the code, centred on white, as the Y4M planes. */
function frame(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const px = Math.floor(Math.min(WIDTH, HEIGHT) / (n + 2 * QUIET));
  const side = px * n;
  const x0 = Math.floor((WIDTH - side) / 2);
  const y0 = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < px; y++) luma.fill(16, (y0 + r * px + y) * WIDTH + x0 + c * px, (y0 + r * px + y) * WIDTH + x0 + (c + 1) * px);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

export async function makeQrFixtures(text: string): Promise<QrFixtures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-qr-'));
  const picture = path.join(dir, 'shared-list.png');
  await QRCode.toFile(picture, text, { width: 360, margin: 4 });
  const video = path.join(dir, 'camera.y4m');
  const one = frame(text);
  fs.writeFileSync(video, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => one)]));
  return { dir, picture, video, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
