/**
 * One player skin as the server describes it and as the cache stores it.
 * The table's order is the writer's key order. The hero tag and the parsed
 * colours belong to the object only: a known skin keeps its hero tag across
 * list refreshes so the shared-element flight between pages finds it.
 */
import type { JsonMap } from '../../app/json';
import { int, JsonModel, own, readFields, text, writeFields, type FieldValues } from '../../app/models/field-table';
import { parseHexColor } from '../../app/utils';
import { newUuid } from '../../ui/helpers';
import { WHITE } from '../../ui/style/color';

const skinFields = {
  preview: text('preview'),
  icon_play_list: text('icon_play_list'),
  color: text('color'),
  control_color: text('control_color'),
  created_at: text('created_at'),
  icon_time: text('icon_time'),
  icon_time_selected: text('icon_time_selected'),
  icon_favorite: text('icon_favorite'),
  icon_favorite_added: text('icon_favorite_added'),
  background: text('background'),
  name: text('name'),
  preview_color: text('preview_color'),
  id: int('id'),
  icon_share: text('icon_share'),
  status: int('status'),
  animations: text('animations'),
  animation_local_path: text('animation_local_path'),
  heroTag: own<string>(),
};

export const DEFAULT_SKIN_HERO_TAG = 'default_skin_hero_tag';

type SkinFields = Required<FieldValues<typeof skinFields>>;
export interface SkinModel extends SkinFields {}
export class SkinModel extends JsonModel {
  private skinColorCache: number | undefined;
  private previewColorCache: number | undefined;
  private controlColorCache: number | undefined;

  constructor(values: Partial<SkinFields> = {}) {
    super();
    for (const name of Object.keys(skinFields) as (keyof SkinFields)[]) {
      if (name !== 'heroTag') (this as Record<string, unknown>)[name] = name === 'id' || name === 'status' ? 0 : '';
    }
    Object.assign(this, values);
    if (values.heroTag === undefined) this.heroTag = heroTagFor(this.id);
  }

  static fromJson(map: JsonMap): SkinModel {
    const values: Partial<SkinFields> = {};
    readFields(skinFields, map, values);
    return new SkinModel(values);
  }

  toJson(): JsonMap {
    return writeFields(skinFields, this, 'null');
  }

  /** The key-value store keeps the object and persists this form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: SkinModel | undefined): boolean {
    return other !== undefined && other.id === this.id;
  }

  /** Cached after the first call, with the fallback of that call. */
  getSkinColor(fallback: number): number {
    return (this.skinColorCache ??= parseHexColor(this.color, fallback));
  }

  previewColor(fallback: number): number {
    return (this.previewColorCache ??= parseHexColor(this.preview_color, fallback));
  }

  controlColor(): number {
    return (this.controlColorCache ??= parseHexColor(this.control_color, WHITE));
  }
}

function heroTagFor(id: number): string {
  return id === 1 ? DEFAULT_SKIN_HERO_TAG : newUuid();
}

/** The built-in skin: the app's own pictures and colours. */
export function defaultSkin(): SkinModel {
  return new SkinModel({ id: 1, name: 'Default', color: 'DF1BFF', preview_color: 'DF1BFF', control_color: 'FFFFFF' });
}
