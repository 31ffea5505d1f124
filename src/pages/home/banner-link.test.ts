import { describe, expect, it } from 'vitest';
import { BannerModel } from '../../app/models';
import { isWebAddress, onBannerTap, type BannerTapDeps } from './banner-link';

function tap(fields: Record<string, unknown>) {
  const calls: string[] = [];
  const deps: BannerTapDeps = {
    logEvent: (name, params) => calls.push(`event ${name} ${String(params.id)}`),
    openVideoPage: (b) => calls.push('video ' + String(b.video_url)),
    launchExternal: (url) => calls.push('open ' + url),
    reject: () => calls.push('rejected'),
  };
  onBannerTap(BannerModel.fromJson({ id: 7, ...fields }), deps);
  return calls;
}

describe('banner tap', () => {
  it.each([
    ['a video wins over the link', { video_url: 'https://v.test/a.mp4', link: 'https://l.test' }, ['video https://v.test/a.mp4']],
    ['a web link opens outside', { link: 'https://l.test/x?y=1' }, ['open https://l.test/x?y=1']],
    ['a plain http link opens too', { link: ' http://l.test ' }, ['open http://l.test']],
    ['a script link is refused', { link: 'javascript:alert(1)' }, ['rejected']],
    ['a data link is refused', { link: 'data:text/html,<script>x</script>' }, ['rejected']],
    ['an app scheme is refused', { link: 'intent://x#Intent;end' }, ['rejected']],
    ['neither video nor link: the event only', {}, []],
  ])('%s', (_name, fields, after) => {
    expect(tap(fields)).toEqual(['event banner_click 7', ...after]);
  });

  it.each([
    ['https://a.test', true],
    ['HTTP://A.TEST/p', true],
    ['https://', false],
    ['file:///etc/passwd', false],
    ['//a.test', false],
    ['', false],
  ])('%s is a web address: %s', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });
});
