// Records the address last given to an audio element, so a test can tell
// which song is sounding without asking the app.
const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
let last = '';
Object.defineProperty(HTMLMediaElement.prototype, 'src', {
  configurable: true,
  get(this: HTMLMediaElement) {
    return desc.get!.call(this) as string;
  },
  set(this: HTMLMediaElement, v: string) {
    if (this instanceof HTMLAudioElement) last = String(v);
    desc.set!.call(this, v);
  },
});
const remove = HTMLMediaElement.prototype.removeAttribute;
HTMLMediaElement.prototype.removeAttribute = function (this: HTMLMediaElement, name: string) {
  if (name === 'src' && this instanceof HTMLAudioElement) last = '';
  remove.call(this, name);
};

/** The song number (`n` of the address) the element was last given; '' for none or an address without one. */
export function soundingSong(): string {
  try {
    return new URL(last).searchParams.get('n') ?? '';
  } catch {
    return '';
  }
}

export function lastAudioSrc(): string {
  return last;
}
