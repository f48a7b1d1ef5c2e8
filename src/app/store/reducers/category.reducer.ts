/*
 * Applies category actions to a table that holds ids in order and records by id. A load builds the
 * table from the payload alone, while the other cases pass the current table and the payload to
 * the adapter. Single-record actions are wrapped in a one-item list, so one record and many take
 * the same path.
 */
import { Action } from '@ngrx/store';
import { CategoryActionTypes, CategoryActions } from '../actions/category.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { Category } from '../models';
import { createEntityTableAdapter } from './entity-table';

export const categoryAdapter = createEntityTableAdapter<Category>('id');

/** Categories are reference data: they survive a logout. */
export function categoryReducer(
  state: EntityTable<Category> = emptyEntityTable<Category>(),
  action: Action,
): EntityTable<Category> {
  // The cast checks nothing at run time: actions of other slices arrive here too and must fall
  // through the switch.
  const a = action as CategoryActions;
  switch (a.type) {
    case CategoryActionTypes.LoadCategories:
      return categoryAdapter.load(a.payload.Categories);
    case CategoryActionTypes.AddCategory:
      return categoryAdapter.addMany(state, [a.payload.category]);
    case CategoryActionTypes.AddCategories:
      return categoryAdapter.addMany(state, a.payload.Categories);
    case CategoryActionTypes.UpsertCategory:
      return categoryAdapter.upsertMany(state, [a.payload.category]);
    case CategoryActionTypes.UpsertCategories:
      return categoryAdapter.upsertMany(state, a.payload.Categories);
    case CategoryActionTypes.UpdateCategory:
      return categoryAdapter.updateMany(state, [a.payload.category]);
    case CategoryActionTypes.UpdateCategories:
      return categoryAdapter.updateMany(state, a.payload.Categories);
    case CategoryActionTypes.DeleteCategory:
      return categoryAdapter.removeMany(state, [a.payload.id]);
    case CategoryActionTypes.DeleteCategories:
      return categoryAdapter.removeMany(state, a.payload.ids);
    case CategoryActionTypes.ClearCategories:
      return categoryAdapter.removeAll(state);
  }
  // Returning the same object tells the store that this slice did not change.
  return state;
}
