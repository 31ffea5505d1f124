// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { setWindowMetricsSource } from '../scaling';
import { setAssetRoot } from './asset-url';
import { ImageLoader, ImageLoaderConfig, initImageLoaderCover, initImageLoaderFit, isNetworkImage } from './image-loader';

afterEach(cleanup);

// The upper-case rows pin the case-sensitive tests: "clip.MP4" does not end in ".mp4" and so
// passes, while "HTTPS:" does not start with "http" and is refused.
it.each([
  ['https://x.org/a.jpg', true],
  ['http://x.org/a', true],
  ['https://x.org/song.mp3', false],
  ['https://x.org/clip.mp4', false],
  ['https://x.org/clip.MP4', true],
  ['HTTPS://x.org/a.jpg', false],
  ['', false],
  [undefined, false],
  ['assets/default/ic_p1.jpg', false],
])('isNetworkImage(%s) is %s', (src, expected) => {
  expect(isNetworkImage(src)).toBe(expected);
});

describe('what a picture shows', () => {
  const files = new MemoryAppFiles();
  beforeAll(async () => {
    setWindowMetricsSource(() => ({ width: 375, height: 812, pixelRatio: 2 }));
    setAssetRoot('/');
    setAppFiles(files);
    await files.ready();
    // Three bytes are enough here, because the tests need the file to exist and look at the src
    // attribute, not at decoded pixels.
    await files.write('opfs:/app/localMedia/12', new Blob([new Uint8Array([1, 2, 3])]));
    ImageLoader.init(new ImageLoaderConfig());
  });

  // Reduces a rendered view to two facts: the src of its first img, or null without one, and
  // whether the default note box is present.
  const shown = (el: HTMLElement) => ({
    img: el.querySelector('img')?.getAttribute('src') ?? null,
    fallback: el.querySelector('.tv-img-default') !== null,
  });

  // The third row differs from the first only in the missing error asset: without one, the view
  // goes to its error view before it tries the source as an asset.
  it.each([
    ['an asset with an error asset shows the asset', 'assets/default/ic_p2.jpg', 'assets/default/ic_p1.jpg', '/assets/default/ic_p2.jpg', false],
    ['an empty source shows the error asset', '', 'assets/default/ic_p1.jpg', '/assets/default/ic_p1.jpg', false],
    ['an asset without an error asset shows the error view', 'assets/default/ic_p2.jpg', undefined, null, true],
    ['a missing app file shows the error view', 'opfs:/app/localMedia/99', undefined, null, true],
    ['an ".mp3" address is no network picture', 'https://x.org/a.mp3', undefined, null, true],
  ])('%s', (_name, source, errorAsset, img, fallback) => {
    const { container } = render(initImageLoaderCover(source, 4, { width: 50, errorAsset }));
    expect(shown(container)).toEqual({ img, fallback });
  });

  it('an existing app file is drawn from its object URL', async () => {
    const { container } = render(initImageLoaderFit('opfs:/app/localMedia/12', 50, { height: 50 }));
    // The URL arrives through a promise, so the first render holds only an empty box and the test
    // has to wait for the img.
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('two views of one app file draw the same URL, kept until the last of them goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const first = render(initImageLoaderFit('opfs:/app/localMedia/12', 50, { height: 50 }));
    const second = render(initImageLoaderCover('opfs:/app/localMedia/12', 4, { width: 40 }));
    const src = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src');
    await vi.waitFor(() => expect(src(first.container)).toMatch(/^blob:/));
    await vi.waitFor(() => expect(src(second.container)).toBe(src(first.container)));
    const url = src(first.container)!;
    first.unmount();
    // The second view still holds the URL, so the first one's release must not revoke it.
    expect(revoke).not.toHaveBeenCalledWith(url);
    second.unmount();
    expect(revoke).toHaveBeenCalledWith(url);
    revoke.mockRestore();
  });

  it('a network picture shows its placeholder until it loads', () => {
    const { container } = render(initImageLoaderFit('https://x.org/a.jpg', 90, { height: 60 }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x.org/a.jpg');
    // Both are in the document at once: while loading, the img is already mounted at opacity 0 and
    // the placeholder lies at opacity 1.
    expect(container.querySelector('.tv-img-default')).not.toBeNull();
  });

  // The note is a third of the shorter side: min(90, 60) / 3 = 20. With no sides the result is 0,
  // and the scaled 60 takes over.
  it.each([
    [90, 60, 20],
    [undefined, undefined, 60],
  ])('the default for %s x %s holds a %i note', (w, h, side) => {
    const { container } = render(<>{new ImageLoaderConfig().rectangle(w, h)}</>);
    const note = container.querySelector<HTMLElement>('[data-icon="assets/default/ic_default_music.svg"]');
    expect(note?.style.width).toBe(`${side}px`);
  });

  it('a rounded view given only a width is square', () => {
    // The empty source brings up the error asset, which gets the same box: the missing height is
    // taken from the width, so 40 gives 40 x 40.
    const { container } = render(initImageLoaderCover('', 4, { width: 40, errorAsset: 'assets/default/ic_p1.jpg' }));
    const img = container.querySelector('img') as HTMLImageElement;
    expect([img.style.width, img.style.height]).toEqual(['40px', '40px']);
  });
});
