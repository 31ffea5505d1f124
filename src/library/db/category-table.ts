/*
 * Ties `CategoryModel` to its table: queries and writes come from the shared accessor, while the
 * overrides here convert between row and model and give the key.
 */
import { CategoryModel } from '../../app/models';
import type { Row, SqlArg } from '../../platform/sqlite';
import type { RowMap } from './row-write';
import { CATEGORY_TABLE } from './schema';
import { TableAccessor } from './table-accessor';

/** category_model: one row per category of playlists. */
export class CategoryTable extends TableAccessor<CategoryModel> {
  constructor() {
    super(CATEGORY_TABLE, 'category_id');
  }
  mapRow(row: Row): CategoryModel {
    return CategoryModel.fromMap(row);
  }
  protected rowMapOf(model: CategoryModel): RowMap {
    // The map comes from `toJson`, so the model's JSON names must be the column names.
    return model.toJson() as RowMap;
  }
  protected keyMapOf(model: CategoryModel): Record<string, SqlArg> {
    return { category_id: model.category_id ?? null };
  }
  protected isModel(value: unknown): value is CategoryModel {
    return value instanceof CategoryModel;
  }
}
