/*
 * Drives an AudioPlayer through a WebAudioOutput built on a fake media element and a fake media
 * session, so a song can be ended, failed or refused on command. Most player cases build their own
 * set of objects, hand the player a ConcatenatingSource, act on the player, the list or the
 * element, and then compare indices, states and loaded addresses. Much of the player's work runs
 * on promises that it does not hand back, which is why `flushAudio` stands between an action and
 * its checks. The two tables on play order need no player and call the order functions directly.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayer, SupersededError } from './audio-player';
import { PlayerException, UriAudioSource, type PlayerError, type ShuffleOrder } from './audio-types';
import { ConcatenatingSource } from './concatenating-source';
import { FakeMediaElement, FakeMediaSession, flushAudio } from './fake-media-element';
import { effectiveOrder, neighbourIndex } from './shuffle-order';
import { WebAudioOutput } from './web-audio-output';

/**
 * Holds the fields that the player's default `describe` looks for. A tag without a string `title`
 * would make it return null, and the notification cases would find no metadata.
 */
interface Tag {
  id: string;
  title: string;
  artist?: string;
}

/**
 * The clock stands still at 0, so `positionMs` changes only through reports and seeks, and exact
 * positions can be compared. `seconds` is the length of every song: the default of 100 becomes a
 * duration of 100_000 ms.
 */
function rig(count: number, opts: { seconds?: number } = {}) {
  const element = new FakeMediaElement(opts.seconds ?? 100);
  const session = new FakeMediaSession();
  // Metadata passes through as the plain object it is, so a case can match its title without the
  // browser's own metadata class.
  const output = new WebAudioOutput({ element, mediaSession: session, makeMetadata: (m) => m });
  const player = new AudioPlayer({ output, now: () => 0 });
  const children = Array.from({ length: count }, (_, i) => new UriAudioSource<Tag>(`https://x/${i}.mp3`, { id: `${i}`, title: `Song ${i}` }));
  const indexEvents: (number | null)[] = [];
  player.currentIndex$.subscribe((i) => indexEvents.push(i));
  // Subscribing delivers the current value, null, at once. Dropping it leaves just the events a
  // case causes, so lists such as [0, 1, 2] can be compared whole.
  indexEvents.length = 0;
  const errors: PlayerError[] = [];
  player.playbackEvent$.subscribe(
    () => undefined,
    (e) => errors.push(e),
  );
  return { element, session, output, player, children, indexEvents, errors };
}

/** An order that holds duplicates and too many entries, as a capped order can. */
class FixedOrder implements ShuffleOrder {
  constructor(public indices: number[]) {}
  /**
   * Doing nothing here keeps the indices as given: `setAudioSource` calls `shuffle` with the start
   * index while shuffle mode is on, and a real reshuffle would replace the malformed order the
   * case depends on.
   */
  shuffle(): void {}
  insert(): void {}
  removeRange(): void {}
  clear(): void {
    this.indices = [];
  }
}

describe('play order', () => {
  // With shuffle off the indices are ignored. With shuffle on, repeats and entries outside the
  // list drop out and the songs not named follow in list order: for four songs, [2, 2, 7, -1, 0]
  // keeps 2 and 0, then gains 1 and 3, giving [2, 0, 1, 3].
  it.each([
    { n: 4, shuffle: false, indices: [3, 1, 0, 2], order: [0, 1, 2, 3] },
    { n: 4, shuffle: true, indices: [3, 1, 0, 2], order: [3, 1, 0, 2] },
    { n: 4, shuffle: true, indices: [2, 2, 7, -1, 0], order: [2, 0, 1, 3] },
    { n: 3, shuffle: true, indices: [], order: [0, 1, 2] },
    { n: 0, shuffle: true, indices: [1], order: [] },
  ])('effective order of $n with shuffle $shuffle over $indices', ({ n, shuffle, indices, order }) => {
    expect(effectiveOrder(n, shuffle, indices)).toEqual(order);
  });

  // `current`, `next` and `prev` are list indices, not places in the order: in [2, 0, 1] song 2
  // stands first, so it has no previous one and 0 comes next. A single entry that wraps is its own
  // neighbour, a result `skipFailed` has to recognise as nowhere to go.
  it.each([
    { order: [0, 1, 2], current: 1, wrap: false, next: 2, prev: 0 },
    { order: [0, 1, 2], current: 2, wrap: false, next: null, prev: 1 },
    { order: [0, 1, 2], current: 0, wrap: false, next: 1, prev: null },
    { order: [0, 1, 2], current: 2, wrap: true, next: 0, prev: 1 },
    { order: [0, 1, 2], current: 0, wrap: true, next: 1, prev: 2 },
    { order: [2, 0, 1], current: 2, wrap: false, next: 0, prev: null },
    { order: [0], current: 0, wrap: true, next: 0, prev: 0 },
    { order: [0, 1], current: null, wrap: true, next: null, prev: null },
  ])('neighbours of $current in $order (wrap $wrap)', ({ order, current, wrap, next, prev }) => {
    expect(neighbourIndex(order, current, 1, wrap)).toBe(next);
    expect(neighbourIndex(order, current, -1, wrap)).toBe(prev);
  });

  it('follows a shuffle order that is not a permutation without playing an entry twice', async () => {
    const { player, children, element } = rig(4);
    // Of these four entries 2 and 0 count; the second 2 and the 9 drop out and 1 and 3 are
    // appended, so three ends walk through 2, 0, 1, 3.
    const src = new ConcatenatingSource(children, { shuffleOrder: new FixedOrder([2, 2, 9, 0]) });
    player.setShuffleModeEnabled(true);
    await player.setAudioSource(src, { initialIndex: 2 });
    await player.play();
    const played = [player.currentIndex];
    for (let i = 0; i < 3; i++) {
      element.end();
      // The load started by the end settles over several promise steps; the next end should meet a
      // song that is loaded and playing.
      await flushAudio();
      played.push(player.currentIndex);
    }
    expect(played).toEqual([2, 0, 1, 3]);
  });
});

describe('natural end', () => {
  // Three songs are ended three times. With loop off the third end finds no next index, so the
  // index stays at 2 and the state becomes completed. With loop all the step from 2 gives (3 + 3)
  // % 3 = 0, which adds a fourth index event.
  it.each([
    { loop: 'off' as const, afterLast: 'completed', index: 2, playing: true },
    { loop: 'all' as const, afterLast: 'ready', index: 0, playing: true },
  ])('loop $loop: songs advance on ended, then $afterLast at index $index', async ({ loop, afterLast, index, playing }) => {
    const { player, children, element, indexEvents } = rig(3);
    player.setLoopMode(loop);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    element.end();
    await flushAudio();
    element.end();
    await flushAudio();
    expect(element.src).toBe('https://x/2.mp3');
    element.end();
    await flushAudio();
    expect(player.processingState).toBe(afterLast);
    expect(player.currentIndex).toBe(index);
    expect(player.playing).toBe(playing);
    expect(indexEvents).toEqual(loop === 'off' ? [0, 1, 2] : [0, 1, 2, 0]);
  });

  it('loop one restarts the same song with no index event', async () => {
    const { player, children, element, indexEvents } = rig(3);
    player.setLoopMode('one');
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 1 });
    await player.play();
    element.end();
    await flushAudio();
    // For this mode `onEnded` returns before `setCurrent` and just seeks the element to 0 and
    // plays it, hence one index event and one load for two rounds of the song.
    expect(indexEvents).toEqual([1]);
    expect(element.loads).toEqual(['https://x/1.mp3']);
    expect(element.currentTime).toBe(0);
    expect(element.paused).toBe(false);
  });
});

describe('sources and index', () => {
  it('loads only the current child of a long list', async () => {
    const { player, children, element } = rig(5000);
    // The position is given in ms while the element counts in seconds, so 1500 arrives as 1.5. The
    // address of song 4001 is resolved ahead but not handed to the element, which leaves a single
    // load.
    await player.setAudioSource(new ConcatenatingSource(children, { lazyPreparation: true }), { initialIndex: 4000, initialPosition: 1500 });
    expect(element.loads).toEqual(['https://x/4000.mp3']);
    expect(element.currentTime).toBe(1.5);
    expect(player.durationMs).toBe(100_000);
  });

  it('emits an index event for a new list that starts at the same number', async () => {
    const { player, children, indexEvents } = rig(3);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 1 });
    // The copied list holds the same child objects, so both index and child equal the current
    // ones. `setCurrent` would return early without the `force` flag that `setAudioSource` passes,
    // and listeners would miss the new list.
    await player.setAudioSource(new ConcatenatingSource([...children]), { initialIndex: 1 });
    expect(indexEvents).toEqual([1, 1]);
  });

  // Five songs with index 2 current. An insert at or before 2 pushes it up by the number inserted,
  // so two at the front give 4. A removed range excludes its end, so (0, 2) takes two songs away
  // and gives 0. A move crossing the current song shifts it by one against the direction of the
  // move: 0 to 3 gives 1, 4 to 0 gives 3.
  it.each([
    { name: 'insert before', op: (s: ConcatenatingSource, n: UriAudioSource) => s.insertAll(0, [n, n]), index: 4 },
    { name: 'insert at the current index', op: (s: ConcatenatingSource, n: UriAudioSource) => s.insert(2, n), index: 3 },
    { name: 'insert after', op: (s: ConcatenatingSource, n: UriAudioSource) => s.insert(3, n), index: 2 },
    { name: 'append', op: (s: ConcatenatingSource, n: UriAudioSource) => s.add(n), index: 2 },
    { name: 'remove before', op: (s: ConcatenatingSource) => s.removeRange(0, 2), index: 0 },
    { name: 'remove after', op: (s: ConcatenatingSource) => s.removeAt(4), index: 2 },
    { name: 'move the current one down', op: (s: ConcatenatingSource) => s.move(2, 4), index: 4 },
    { name: 'move one from before to after', op: (s: ConcatenatingSource) => s.move(0, 3), index: 1 },
    { name: 'move one from after to before', op: (s: ConcatenatingSource) => s.move(4, 0), index: 3 },
  ])('$name: the current song keeps playing at index $index', async ({ op, index }) => {
    const { player, children, element, indexEvents } = rig(5);
    const src = new ConcatenatingSource(children);
    await player.setAudioSource(src, { initialIndex: 2 });
    await player.play();
    // Kept before the edit because the list is changed in place: afterwards `children[2]` may be a
    // different song.
    const playing = children[2];
    await op(src, new UriAudioSource('https://x/new.mp3', { id: 'n', title: 'New' }));
    await flushAudio();
    expect(player.currentIndex).toBe(index);
    expect(src.children[index]).toBe(playing);
    expect(element.loads).toEqual(['https://x/2.mp3']);
    expect(element.paused).toBe(false);
    // Edits behind the current song do not reach `setCurrent`, so the first event stays the only
    // one; the others add exactly one, without a new load.
    expect(indexEvents).toEqual(index === 2 ? [2] : [2, index]);
  });

  // The new index is the smaller of the removed one and the last one left. Of four songs, removing
  // 1 gives min(1, 2) = 1 and removing 3 gives min(3, 2) = 2; both land on song 2.
  it.each([
    { name: 'a middle song', at: 1, index: 1, url: 'https://x/2.mp3' },
    { name: 'the last song', at: 3, index: 2, url: 'https://x/2.mp3' },
  ])('removing the current song, $name, makes the song now at that index current', async ({ at, index, url }) => {
    const { player, children, element } = rig(4);
    const src = new ConcatenatingSource(children);
    await player.setAudioSource(src, { initialIndex: at });
    await player.play();
    // Playback has to leave 0 first, or the check for a `currentTime` of 0 would not show that the
    // replacing song starts from its beginning.
    element.advance(30);
    await src.removeAt(at);
    expect(player.currentIndex).toBe(index);
    expect(element.src).toBe(url);
    expect(element.currentTime).toBe(0);
    expect(player.playing).toBe(true);
  });

  it('clear leaves no index and the idle state', async () => {
    const { player, children, element } = rig(3);
    const src = new ConcatenatingSource(children);
    await player.setAudioSource(src, { initialIndex: 1 });
    await src.clear();
    // `clear` does not wait for the output to let go of its address, so the element's `src` is
    // read after a flush.
    await flushAudio();
    expect(children).toEqual([]);
    expect(player.currentIndex).toBeNull();
    expect(player.processingState).toBe('idle');
    expect(element.src).toBe('');
  });

  it('changes the caller’s own list, which stays the same object', async () => {
    const { player, children } = rig(2);
    const src = new ConcatenatingSource(children);
    await player.setAudioSource(src);
    await src.add(new UriAudioSource('https://x/9.mp3', { id: '9', title: 'Nine' }));
    expect(src.children).toBe(children);
    expect(children).toHaveLength(3);
  });

  it('rejects the load on a media error and reports it; a newer load supersedes an older one', async () => {
    const { player, children, element, errors } = rig(3);
    element.failing.add('https://x/1.mp3');
    // `setAudioSource` passes the failure to its caller and does not skip to another song, unlike
    // a seek or a natural end. The output's error event has already reported it, so `loadChild`
    // rejects without a second report and `errors` holds one entry.
    await expect(player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 1 })).rejects.toMatchObject({ code: 4 });
    expect(errors).toEqual([{ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }]);
    const first = player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    const second = player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 2 });
    // Both calls were started without waiting, so the second load takes over the current id while
    // the first is still under way. The first promise is checked before the second is awaited,
    // which gives its rejection a handler in time.
    await expect(first).rejects.toBeInstanceOf(SupersededError);
    await second;
    expect(player.currentIndex).toBe(2);
  });
});

describe('transport', () => {
  it('a refused play clears the playing flag and reports an error', async () => {
    const { player, children, element, errors } = rig(2);
    element.blockPlay = true;
    await player.setAudioSource(new ConcatenatingSource(children));
    // `play` raises the flag before the output has answered and does not reject on a refusal; the
    // flag has to be taken back and the reason goes to the error channel.
    await player.play();
    expect(player.playing).toBe(false);
    expect(errors[0].message).toMatch(/^NotAllowedError/);
  });

  it('seek clamps to the duration and the position stream emits at once', async () => {
    const { player, children, element } = rig(2, { seconds: 3 });
    await player.setAudioSource(new ConcatenatingSource(children));
    const positions: number[] = [];
    player.position$.subscribe((p) => positions.push(p));
    const done = player.seek(9000);
    // One microtask is enough for `seek` to get past its wait for `ready` and report the position,
    // clamped from 9000 to 3000. The seek itself is awaited later, so the stream is seen to emit
    // without waiting for the element.
    await Promise.resolve();
    expect(positions.at(-1)).toBe(3000);
    await done;
    expect(element.currentTime).toBe(3);
  });

  it('seek to another index switches the song and keeps the playing flag', async () => {
    const { player, children, element } = rig(3);
    await player.setAudioSource(new ConcatenatingSource(children));
    await player.seek(2000, { index: 2 });
    expect(element.src).toBe('https://x/2.mp3');
    expect(element.currentTime).toBe(2);
    expect(player.playing).toBe(false);
    expect(element.paused).toBe(true);
  });
});

describe('media notification', () => {
  it('shows the current song and follows the playing state and the buttons', async () => {
    const { player, children, session, element, output } = rig(3);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    await flushAudio();
    expect(session.metadata).toMatchObject({ title: 'Song 0' });
    expect(session.playbackState).toBe('playing');
    session.press('nexttrack');
    await flushAudio();
    expect(player.currentIndex).toBe(1);
    expect(session.metadata).toMatchObject({ title: 'Song 1' });
    // No offset is given, so the default step applies: from 0 the song moves to 10 seconds.
    session.press('seekforward', {});
    await flushAudio();
    expect(element.currentTime).toBe(10);
    session.press('seekto', { seekTime: 42 });
    await flushAudio();
    expect(element.currentTime).toBe(42);
    // The clock has not moved since the last update, so the limit of one position state per second
    // would hold this one back; a seek forces it through.
    expect(session.positionState).toMatchObject({ duration: 100, position: 42 });
    // The new step counts from the next press: 42 seconds less 5000 ms gives 37.
    await output.configure({ rewindMs: 5000 });
    session.press('seekbackward');
    await flushAudio();
    expect(element.currentTime).toBe(37);
    session.press('pause');
    await flushAudio();
    expect(session.playbackState).toBe('paused');
    expect(element.paused).toBe(true);
  });

  it('hands the buttons to a replacing handler', async () => {
    const { player, children, session } = rig(2);
    await player.setAudioSource(new ConcatenatingSource(children));
    const pressed: string[] = [];
    player.setMediaActionHandler((e) => pressed.push(e.action));
    session.press('nexttrack');
    session.press('play');
    expect(pressed).toEqual(['nexttrack', 'play']);
    expect(player.currentIndex).toBe(0);
  });
});

describe('after the queue ended with loop off', () => {
  // Starts at the last song so that one end finishes the queue, and checks the completed state
  // itself, so a case cannot go on from a queue that is still playing.
  async function ended(count: number) {
    const r = rig(count);
    await r.player.setAudioSource(new ConcatenatingSource(r.children), { initialIndex: count - 1 });
    await r.player.play();
    await flushAudio();
    r.element.end();
    await flushAudio();
    expect(r.player.processingState).toBe('completed');
    return r;
  }

  // The playing flag is still true here although the element has stopped, so `seek` has to call
  // `play` itself. An index equal to the current one takes the same path as a plain seek and does
  // not load again.
  it.each([
    { name: 'a seek', run: (p: AudioPlayer) => p.seek(20_000), at: 20 },
    { name: 'play', run: (p: AudioPlayer) => p.play(), at: 0 },
    { name: 'a seek to the same index', run: (p: AudioPlayer) => p.seek(0, { index: 0 }), at: 0 },
  ])('$name on a one-song queue plays again, and the state says so', async ({ run, at }) => {
    const { player, element, session } = await ended(1);
    await run(player);
    await flushAudio();
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBe(at);
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('ready');
    expect(session.playbackState).toBe('playing');
  });

  it('a seek to another song of a three-song queue plays that song', async () => {
    const { player, element } = await ended(3);
    // No `play` follows: the output keeps its own playing state across a change of source, so
    // loading the song is enough to make it sound.
    await player.seek(0, { index: 1 });
    await flushAudio();
    expect(element.src).toBe('https://x/1.mp3');
    expect(element.paused).toBe(false);
    expect(player.processingState).toBe('ready');
  });
});

describe('addresses', () => {
  it.each([
    { kind: 'a web address goes to the element in one switch', uri: (i: number) => `https://x/${i}.mp3`, cleared: false },
    { kind: 'a file is read with the element cleared first', uri: (i: number) => `opfs:/app/${i}.mp3`, cleared: true },
  ])('$kind, and the player tells when it sounds', async ({ uri, cleared }) => {
    const element = new FakeMediaElement(100);
    const output = new WebAudioOutput({ element, mediaSession: new FakeMediaSession(), makeMetadata: (m) => m });
    // The web address comes back as a plain object and can be handed over in the same step. The
    // other kind comes back as a promise, and `loadChild` clears the element before waiting for
    // it.
    const resolveUrl = (u: string) => (u.startsWith('https:') ? { url: u } : Promise.resolve({ url: `blob:${u}` }));
    const player = new AudioPlayer({ output, now: () => 0, resolveUrl });
    const list = (from: number) => new ConcatenatingSource([0, 1].map((i) => new UriAudioSource<Tag>(uri(from + i), { id: `${from + i}`, title: `Song ${from + i}` })));
    const sounding: boolean[] = [];
    player.sounding$.subscribe((on) => sounding.push(on));
    await player.setAudioSource(list(0));
    await player.play();
    await flushAudio();
    expect(sounding).toEqual([false, true]);
    const emptied: string[] = [];
    // Listening starts after the first list has loaded, so just the switch to the second list is
    // recorded.
    element.addEventListener('emptied', () => emptied.push(element.src));
    // another list while this one sounds: the old song is on its way out at once
    const next = player.setAudioSource(list(10));
    expect(player.sounding$.value).toBe(false);
    await next;
    await player.play();
    await flushAudio();
    expect(emptied.length > 0).toBe(cleared);
    expect(element.src).toContain('10.mp3');
    expect(sounding).toEqual([false, true, false, true]);
  });

  /** Resolves every address to an object-like URL and records which were freed, after `delay` timer rounds. */
  function resolving(delay = 0) {
    const made: string[] = [];
    const freed: string[] = [];
    const failing = new Set<string>();
    const resolveUrl = async (uri: string) => {
      // Each round waits for a timer, so an address with a delay cannot be ready after microtasks
      // alone.
      for (let i = 0; i < delay; i++) await new Promise((r) => setTimeout(r, 0));
      if (failing.has(uri)) throw new PlayerException(4, `file cannot be opened: ${uri}`);
      // The running number makes each resolution distinct, even for the same song, so `freed`
      // tells exactly which one was released.
      const url = `blob:${uri}#${made.length}`;
      made.push(url);
      return { url, release: () => freed.push(url) };
    };
    return { made, freed, failing, resolveUrl };
  }

  // Every address here goes through the given resolver, which answers with a promise, so a song
  // that was not prepared ahead is read while the element is cleared.
  function rigWith(count: number, urls: ReturnType<typeof resolving>) {
    const element = new FakeMediaElement(100);
    const session = new FakeMediaSession();
    const output = new WebAudioOutput({ element, mediaSession: session, makeMetadata: (m) => m });
    const player = new AudioPlayer({ output, now: () => 0, resolveUrl: urls.resolveUrl });
    const children = Array.from({ length: count }, (_, i) => new UriAudioSource<Tag>(`opfs:/app/${i}.mp3`, { id: `${i}`, title: `Song ${i}` }));
    const errors: PlayerError[] = [];
    player.playbackEvent$.subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    return { element, session, player, children, errors };
  }

  it('on ended the next song’s address is set within the event, resolved ahead', async () => {
    const urls = resolving(3);
    const { player, element, children } = rigWith(3, urls);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    // Gives `prepareNext` time to finish the three timer rounds for song 1 before song 0 ends.
    // Begun at the end itself, that reading could not complete within the microtasks below.
    await flushAudio(10);
    element.end();
    // only microtasks, no timer: the address swap cannot wait for a file read
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(element.src).toMatch(/^blob:opfs:\/app\/1\.mp3/);
    expect(element.paused).toBe(false);
  });

  it('frees an address only after the element holds another one, and frees what is no longer current or next', async () => {
    const urls = resolving(1);
    const { player, element, children } = rigWith(30, urls);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    // fast taps: each load replaces the last before it settles
    for (let i = 1; i <= 25; i++) void player.seek(0, { index: i });
    // A load that was overtaken releases the address it resolved and throws SupersededError, which
    // `loadQuietly` swallows. Song 25 is the one that settles, and 26 is then resolved ahead.
    await flushAudio(30);
    expect(element.src).toMatch(/^blob:opfs:\/app\/25\.mp3/);
    expect(element.paused).toBe(false);
    expect(player.playing).toBe(true);
    expect(urls.freed).not.toContain(element.src);
    // what is not freed is the element's address and the next song's, nothing more
    const live = urls.made.filter((u) => !urls.freed.includes(u));
    // The running number is cut off because it depends on how many addresses were resolved along
    // the way.
    expect(live.map((u) => u.replace(/#.*/, '')).sort()).toEqual(['blob:opfs:/app/25.mp3', 'blob:opfs:/app/26.mp3']);
  });

  it('a song whose file is gone is skipped with one error, the element cleared first', async () => {
    const urls = resolving(1);
    const { player, element, children, errors, session } = rigWith(3, urls);
    // Set before the first load, so resolving song 1 ahead fails too. That failure stays silent
    // and the address is tried again when the song's turn comes, which is why one error is
    // expected and not two.
    urls.failing.add('opfs:/app/1.mp3');
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    await flushAudio(10);
    const sounding: string[] = [];
    const titles: string[] = [];
    player.currentIndex$.subscribe(() => {
      sounding.push(element.src);
      titles.push((session.metadata as { title?: string } | null)?.title ?? '');
    });
    await player.seek(0, { index: 1 });
    // The seek settles once song 1 has failed; the load of song 2 that the skip starts is not part
    // of its promise.
    await flushAudio(20);
    expect(errors).toEqual([{ code: 4, message: 'file cannot be opened: opfs:/app/1.mp3' }]);
    expect(player.currentIndex).toBe(2);
    expect(element.src).toMatch(/^blob:opfs:\/app\/2\.mp3/);
    expect(element.paused).toBe(false);
    expect(session.metadata).toMatchObject({ title: 'Song 2' });
    // song 0's audio never went on under song 1
    expect(element.loads.filter((u) => u.includes('/0.mp3'))).toHaveLength(1);
  });

  it('a list of songs that all fail stops playing after one round', async () => {
    const { player, element, children, errors } = rig(3);
    await player.setAudioSource(new ConcatenatingSource(children), { initialIndex: 0 });
    await player.play();
    // Added once song 0 is playing, so the first load still succeeds and the failures begin with
    // the seek.
    element.failing.add('https://x/1.mp3').add('https://x/2.mp3').add('https://x/0.mp3');
    player.setLoopMode('all');
    await player.seek(0, { index: 1 });
    await flushAudio(20);
    // Songs 1, 2 and 0 fail in turn. The third failure brings `failedInRow` to the list's length
    // of 3 and playback stops; with loop all there is always a next index, so that count alone
    // ends the round.
    expect(errors).toHaveLength(3);
    expect(player.playing).toBe(false);
  });
});
