/*
 * Pins how an ad answer is read and which picture addresses are allowed. Neither needs a network:
 * readAdAnswer takes a status with an already parsed body, and assetUrl only computes an address.
 */
import { describe, expect, test } from 'vitest';
import { LocalAdMediation, readAdAnswer } from './local-ad-mediation';

const filled = { filled: true, networkName: 'N', title: 'T', advertiser: 'A', body: 'B', callToAction: 'Go', iconUrl: '/i.svg', mediaUrl: '/m.svg', mediaAspectRatio: 1.5, revenue: 0.01 };

describe('the stand-in answer', () => {
  test.each([
    ['a filled creative', 200, filled, { ok: true }],
    ['no fill with its code', 200, { filled: false, code: 204, message: 'No fill' }, { ok: false, code: 204, message: 'No fill' }],
    ['a server error', 500, undefined, { ok: false, code: 500, message: 'HTTP 500' }],
    ['a creative without media', 200, { ...filled, mediaUrl: 7 }, { ok: false, code: -2, message: 'malformed creative' }],
    ['not an object', 200, 'nonsense', { ok: false, code: -1, message: 'HTTP 200' }],
  ])('%s', (_what, status, answer, want) => {
    // toMatchObject compares just the listed fields, so the filled case needs only ok: true and
    // the failures must match their code and message.
    expect(readAdAnswer(status, answer)).toMatchObject(want);
  });

  test('an aspect ratio that is no number reads as none', () => {
    const r = readAdAnswer(200, { ...filled, mediaAspectRatio: '16/9' });
    expect(r.ok && r.creative.mediaAspectRatio).toBe(null);
  });

  test('pictures resolve only on the service origin', () => {
    const ads = new LocalAdMediation('http://127.0.0.1:5000');
    expect(ads.assetUrl('/res/ads/img/icon-1.svg')).toBe('http://127.0.0.1:5000/res/ads/img/icon-1.svg');
    expect(ads.assetUrl('https://tracker.example/pixel.gif')).toBeUndefined();
    // A leading double slash keeps the base's scheme but names a new host, so the origin differs
    // even though no scheme is written.
    expect(ads.assetUrl('//tracker.example/pixel.gif')).toBeUndefined();
  });
});
