/*
 * Drives the scan page's state object without rendering the page, using a fake camera and a log of
 * the texts returned and toasts shown. Codes from the camera and from gallery pictures end in the
 * same log, which is how the tests prove that one text at most goes back.
 */
import { describe, expect, test } from 'vitest';
import { translateKey } from '../../app/languages';
import type { QrCameraController } from '../../platform/qr-scanner';
import { QrScanPageState } from './qr-scan-page';

/**
 * Keeps a single listener and logs each control call, so a test can emit codes by hand and check
 * the order of the camera calls.
 */
class FakeCamera implements QrCameraController {
  readonly calls: string[] = [];
  private listener: ((text: string) => void) | undefined;
  hasTorch = true;
  onCode(listener: (text: string) => void) {
    this.listener = listener;
    // Stopping clears the listener, after which a code seen by the camera reaches nobody.
    return () => (this.listener = undefined);
  }
  see(text: string) {
    this.listener?.(text);
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async toggleTorch() {
    this.calls.push('torch');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

function page() {
  const out: string[] = [];
  const state = new QrScanPageState({ close: (t) => out.push(`close ${t}`), showToast: (t) => out.push(`toast ${t}`) });
  return { state, out };
}

describe('scan page', () => {
  test('the camera is paused and resumed, then only the first non-empty code goes back; leaving stops the camera', async () => {
    const { state, out } = page();
    const camera = new FakeCamera();
    // No camera is attached yet, so this tap does nothing; the one "torch" in the expected log
    // comes from the later tap.
    state.toggleTorch();
    await state.attach(camera);
    camera.see('');
    camera.see('first');
    camera.see('first');
    camera.see('second');
    state.toggleTorch();
    state.dispose();
    // Arrives after the listener was removed and after "first" went back, so it must leave no
    // trace.
    camera.see('late');
    expect(out).toEqual(['close first']);
    expect(camera.calls).toEqual(['pause', 'resume', 'torch', 'dispose']);
  });

  // Each row gives the decoder's outcome and the resulting log: a text closes the page, no text
  // shows the toast, and a rejected decode leaves the log empty.
  test.each([
    ['a picture with a code closes the page with its text', async () => 'x?id=1::single::5::0', ['close x?id=1::single::5::0']],
    ['a picture without a code says "51"', async () => undefined, [`toast ${translateKey('51')}`]],
    ['a file that is no picture ends quietly', async () => Promise.reject(new Error('not a picture')), []],
  ])('%s', async (_name, decode, expected) => {
    const { state, out } = page();
    const file = new File([new Uint8Array([1, 2, 3])], 'qr.png', { type: 'image/png' });
    await state.decodeQrFromGallery(async () => ({ path: 'qr.png', file }), decode);
    expect(out).toEqual(expected);
  });

  test('nothing picked: nothing happens; a gallery code after a camera code is not returned again', async () => {
    const { state, out } = page();
    // The picker's answer has no file, so the decoder must not run; its text "never" would show up
    // in the log.
    await state.decodeQrFromGallery(async () => ({ path: '' }), async () => 'never');
    const camera = new FakeCamera();
    await state.attach(camera);
    camera.see('camera');
    // The picture does decode to "gallery", but "camera" has already gone back.
    await state.decodeQrFromGallery(async () => ({ path: 'a.png', file: new File([], 'a.png') }), async () => 'gallery');
    expect(out).toEqual(['close camera']);
  });
});
