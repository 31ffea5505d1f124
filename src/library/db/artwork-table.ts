/*
 * Reads and writes rows of the artwork table as `MediaPathModel` objects: the shared accessor
 * holds the queries, and the overrides here supply the table's key column and the conversions
 * between a row, a model and its key.
 */
import { MediaPathModel } from '../../app/models';
import type { Row, SqlArg } from '../../platform/sqlite';
import type { RowMap } from './row-write';
import { ARTWORK_TABLE } from './schema';
import { TableAccessor } from './table-accessor';

/** artwork_img: the artwork file of a device song, keyed by the song's id. */
export class ArtworkTable extends TableAccessor<MediaPathModel> {
  constructor() {
    super(ARTWORK_TABLE, 'audio_id');
  }
  mapRow(row: Row): MediaPathModel {
    return MediaPathModel.fromMap(row);
  }
  protected rowMapOf(model: MediaPathModel): RowMap {
    return model.toMap() as RowMap;
  }
  protected keyMapOf(model: MediaPathModel): Record<string, SqlArg> {
    return { audio_id: model.audio_id ?? null };
  }
  protected isModel(value: unknown): value is MediaPathModel {
    return value instanceof MediaPathModel;
  }
}
