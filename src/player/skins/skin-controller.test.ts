/*
 * Tests the skin model's reading, writing and colours, and the controller that keeps the skin
 * list, the selected index and their stored copies. Every test starts with an empty recording
 * store, which some replace with a filled one before the controller is started. Server answers
 * come from a scripted repository, so a fetch can be made to succeed, fail or return something
 * other than a list. Results are read from the controller, from the store, and once through the
 * source the now-playing page uses.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiRepository, ApiResult } from '../../app/api';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { skinSource } from '../now-playing/default-skin';
import { SKIN_CACHE_KEY, SKIN_INDEX_KEY, SKIN_SELECTED_KEY, SkinController } from './skin-controller';
import { DEFAULT_SKIN_HERO_TAG, SkinModel } from './skin-model';

/**
 * Notes the key before passing the write on, so tests can check the order of writes and spot
 * repeated ones.
 */
class RecordingContainer extends MemoryKeyValueContainer {
  readonly written: string[] = [];
  override write(key: string, value: unknown): Promise<void> {
    this.written.push(key);
    return super.write(key, value);
  }
}

let kv: RecordingContainer;

/**
 * Call it before started(), so that the controller meets the prepared store.
 */
function useStore(initial: Record<string, unknown> = {}): void {
  kv = new RecordingContainer('default', initial, true);
  setKeyValueFactory(() => kv);
}

/**
 * Hands out the answers in order, then failed results once they run out. List entries go through
 * the caller's parser and replace the answer's data in place, so an ApiResult serves one call
 * only.
 */
function repositoryAnswering(...answers: ApiResult<unknown>[]): ApiRepository {
  const getList = vi.fn(async (_path: string, parser: (m: Record<string, unknown>) => unknown) => {
    const next = answers.shift() ?? new ApiResult(undefined, 666);
    if (Array.isArray(next.data)) next.data = next.data.map((m) => parser(m as Record<string, unknown>));
    return next;
  });
  return { getList } as unknown as ApiRepository;
}

const skin = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `S${id}`, color: 'FF0000', preview: `p${id}.png`, ...extra });
/**
 * Runs onInit by hand. Without a repository argument a fetch gets a failed result.
 */
const started = (repo = repositoryAnswering()) => {
  const c = new SkinController(repo);
  c.onInit();
  return c;
};
/**
 * The JSON round trip turns stored models into plain objects, the form a restart would read.
 */
const persisted = (key: string) => JSON.parse(JSON.stringify(kv.read(key))) as unknown;

beforeEach(() => useStore());

describe('SkinModel', () => {
  test('lenient reader and ordered writer; hero tag and colours are not written', () => {
    const s = SkinModel.fromJson({ id: '7', status: '1', name: 5, animations: { a: 1 }, preview_color: '#00ff00' });
    expect([s.id, s.status, s.name, s.animations, s.icon_time]).toEqual([7, 1, '5', '{"a":1}', '']);
    expect(s.previewColor(0)).toBe(0xff00ff00);
    // Object.keys follows insertion order, so this fixes the order of the written fields as well
    // as their names.
    expect(Object.keys(s.toJson())).toEqual([
      'preview', 'icon_play_list', 'color', 'control_color', 'created_at', 'icon_time', 'icon_time_selected', 'icon_favorite',
      'icon_favorite_added', 'background', 'name', 'preview_color', 'id', 'icon_share', 'status', 'animations', 'animation_local_path',
    ]);
    // the key-value store persists the same form
    expect(JSON.parse(JSON.stringify(s))).toEqual(s.toJson());
    // Skin 1 has the shared constant tag, while two models of skin 3 differ even though the id is
    // the same. That is why a list update has to carry the old tags over.
    expect(SkinModel.fromJson({ id: 1 }).heroTag).toBe(DEFAULT_SKIN_HERO_TAG);
    expect(SkinModel.fromJson({ id: 3 }).heroTag).not.toBe(SkinModel.fromJson({ id: 3 }).heroTag);
  });

  test.each([
    ['six digits made opaque', 'ff8800', 0xffff8800],
    ['leading #', '#FF8800', 0xffff8800],
    ['leading 0X', '0XFF8800', 0xffff8800],
    ['eight digits keep their alpha', '80FF8800', 0x80ff8800],
    ['unreadable', 'pink', 0x12345678],
    ['empty', '', 0x12345678],
  ])('colour: %s', (_label, color, expected) => {
    const s = SkinModel.fromJson({ id: 4, color, control_color: color });
    expect(s.getSkinColor(0x12345678)).toBe(expected);
    // parsed once: a later fallback does not change it
    expect(s.getSkinColor(0)).toBe(expected);
    // controlColor has its own fallback, opaque white, so the two unreadable texts give 0xffffffff
    // here and not the value passed to getSkinColor.
    expect(s.controlColor()).toBe(expected === 0x12345678 ? 0xffffffff : expected);
  });
});

describe('updateSkinList', () => {
  test.each([
    { label: 'same order', before: [1, 2, 3], after: [1, 2, 3] },
    { label: 'another order', before: [1, 2, 3], after: [3, 1, 2] },
    { label: 'a new skin and a dropped one', before: [1, 2], after: [2, 5] },
    { label: 'from nothing', before: [], after: [4, 1] },
  ])('$label: hero tags of known skins kept, server order taken, index kept', ({ before, after }) => {
    const c = started();
    c.updateSkinList(before.map((id) => SkinModel.fromJson(skin(id, { animation_local_path: `anim${id}` }))));
    c.select(1);
    const tags = new Map(c.skinList.map((s) => [s.id, s.heroTag]));
    // The new models carry no animation path, so a path found afterwards can only come from the
    // old list. Going from [1, 2] to [2, 5], skin 2 keeps anim2 and skin 5 has an empty path.
    c.updateSkinList(after.map((id) => SkinModel.fromJson(skin(id))));
    expect(c.skinList.map((s) => s.id)).toEqual(after);
    for (const s of c.skinList) {
      if (tags.has(s.id)) {
        expect(s.heroTag).toBe(tags.get(s.id));
        expect(s.animation_local_path).toBe(`anim${s.id}`);
      } else expect(s.animation_local_path).toBe('');
    }
    // The index is kept, not the skin: after [1, 2, 3] becomes [3, 1, 2], index 1 points to skin 1
    // instead of skin 2.
    expect(c.selectedIndex.get()).toBe(1);
    expect((persisted(SKIN_CACHE_KEY) as { id: number }[]).map((m) => m.id)).toEqual(after);
  });
});

describe('selection and cache', () => {
  test('each change of the selected index writes index, skin and list in that order', () => {
    const c = started();
    c.updateSkinList([1, 2, 3].map((id) => SkinModel.fromJson(skin(id))));
    // Drops the writes made by the list update, leaving those of select alone.
    kv.written.length = 0;
    c.select(2);
    // Selecting the same index again must write nothing, so three keys are expected and not six.
    c.select(2);
    expect(kv.written).toEqual([SKIN_INDEX_KEY, SKIN_SELECTED_KEY, SKIN_CACHE_KEY]);
    expect(kv.read(SKIN_INDEX_KEY)).toBe(2);
    expect((persisted(SKIN_SELECTED_KEY) as { id: number }).id).toBe(3);
  });

  test('a restart reads the cached list and the selection; entries that are not objects are skipped with a message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    useStore({ [SKIN_CACHE_KEY]: [skin(1), 'junk', 7, skin(2)], [SKIN_INDEX_KEY]: 1 });
    const c = started();
    expect(c.skinList.map((s) => s.id)).toEqual([1, 2]);
    // Index 1 counts in the list after skipping: it gives skin 2, although the raw cache holds
    // 'junk' at that place.
    expect(c.restoreSelectedSkin().id).toBe(2);
    expect(log.mock.calls.flat().join('\n')).toMatch(/cannot be parsed[\s\S]*junk[\s\S]*cannot be parsed[\s\S]*7/);
    log.mockRestore();
  });

  test.each([
    { label: 'no cache, no selection', store: {}, id: 1 },
    { label: 'stored selection only', store: { [SKIN_SELECTED_KEY]: skin(9), [SKIN_INDEX_KEY]: 4 }, id: 9 },
    { label: 'cache without a list', store: { [SKIN_CACHE_KEY]: { id: 3 } }, id: 1 },
  ])('getSkinAt with no list: $label', ({ store, id }) => {
    useStore(store);
    const c = started();
    // Without a list the stored selection wins whatever the stored index is, here 4; with no
    // stored selection either, the built-in skin with id 1 is used.
    expect(c.restoreSelectedSkin().id).toBe(id);
    if (id === 1) expect(c.getSkinAt(0).getSkinColor(0)).toBe(0xffdf1bff);
  });

  test('an index past the end of a shorter list falls back to the stored choice', () => {
    const c = started();
    c.updateSkinList([1, 2, 3].map((id) => SkinModel.fromJson(skin(id))));
    c.select(2);
    c.updateSkinList([1].map((id) => SkinModel.fromJson(skin(id))));
    // Index 2 no longer exists in a list of one, but select(2) had stored skin 3, and that copy is
    // returned.
    expect(c.getSkinAt(2).id).toBe(3);
  });
});

describe('fetchSkins', () => {
  test.each([
    ['a failed answer', new ApiResult(undefined, 666)],
    ['an unreadable answer', new ApiResult(undefined, -3)],
    ['a success without a list', new ApiResult({ theme: 1 }, 0)],
  ])('%s keeps the cached list', async (_label, answer) => {
    useStore({ [SKIN_CACHE_KEY]: [skin(1), skin(2)] });
    const c = started(repositoryAnswering(answer));
    await c.fetchSkins();
    expect(c.skinList.map((s) => s.id)).toEqual([1, 2]);
  });

  test('a fetched list replaces the list, is cached, and the now-playing page reads it', async () => {
    const c = started(repositoryAnswering(new ApiResult([skin(1), skin(2, { control_color: '00FF00' })], 0)));
    const list = await c.fetchSkins();
    expect(list.map((s) => s.id)).toEqual([1, 2]);
    expect((persisted(SKIN_CACHE_KEY) as unknown[]).length).toBe(2);
    c.select(1);
    const shown = skinSource().getSkinAt(skinSource().selectedIndex.get());
    // The page's source gives the control colour as a parsed number, 00FF00 made opaque, and the
    // same hero tag as the controller's own model.
    expect([shown.id, shown.controlColor, shown.heroTag]).toEqual([2, 0xff00ff00, c.skinList[1].heroTag]);
    c.onClose();
    expect(skinSource().getSkinAt(0).id).toBe(1);
  });
});
