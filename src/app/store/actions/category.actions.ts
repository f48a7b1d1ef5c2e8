/*
 * Actions that carry changes to the stored categories: whole records, lists of them, partial
 * updates and deletions by id. A caller builds one of these classes and dispatches it, alone or
 * inside a `BatchAction`. The classes hold data only; the change is made where the action is
 * reduced. The `type` field ties the enum, the classes and the closing union together.
 */
import { Action } from '@ngrx/store';
import { Category } from '../models';
import { EntityUpdate } from './entity-update';

/**
 * Reducers of other slices receive these actions too and tell them apart by `type`, so a string
 * must not be shared with another family.
 */
export enum CategoryActionTypes {
  LoadCategories = '[Category] Load Categories',
  AddCategory = '[Category] Add Category',
  UpsertCategory = '[Category] Upsert Category',
  AddCategories = '[Category] Add Categories',
  UpsertCategories = '[Category] Upsert Categories',
  UpdateCategory = '[Category] Update Category',
  UpdateCategories = '[Category] Update Categories',
  DeleteCategory = '[Category] Delete Category',
  DeleteCategories = '[Category] Delete Categories',
  ClearCategories = '[Category] Clear Categories',
}

// List payloads name their field `Categories`, with a capital C.

export class LoadCategories implements Action {
  /**
   * `readonly` keeps the single enum member as the field's type. Without it the type widens to the
   * whole enum and a check on `type` no longer narrows the union.
   */
  readonly type = CategoryActionTypes.LoadCategories;
  constructor(public payload: { Categories: Category[] }) {}
}

export class AddCategory implements Action {
  readonly type = CategoryActionTypes.AddCategory;
  constructor(public payload: { category: Category }) {}
}

export class UpsertCategory implements Action {
  readonly type = CategoryActionTypes.UpsertCategory;
  constructor(public payload: { category: Category }) {}
}

export class AddCategories implements Action {
  readonly type = CategoryActionTypes.AddCategories;
  constructor(public payload: { Categories: Category[] }) {}
}

export class UpsertCategories implements Action {
  readonly type = CategoryActionTypes.UpsertCategories;
  constructor(public payload: { Categories: Category[] }) {}
}

export class UpdateCategory implements Action {
  readonly type = CategoryActionTypes.UpdateCategory;
  /**
   * `id` picks the record and `changes` holds just the fields to merge, so a full category is not
   * needed here.
   */
  constructor(public payload: { category: EntityUpdate<Category> }) {}
}

export class UpdateCategories implements Action {
  readonly type = CategoryActionTypes.UpdateCategories;
  constructor(public payload: { Categories: EntityUpdate<Category>[] }) {}
}

export class DeleteCategory implements Action {
  readonly type = CategoryActionTypes.DeleteCategory;
  constructor(public payload: { id: string }) {}
}

export class DeleteCategories implements Action {
  readonly type = CategoryActionTypes.DeleteCategories;
  constructor(public payload: { ids: string[] }) {}
}

export class ClearCategories implements Action {
  readonly type = CategoryActionTypes.ClearCategories;
}

export type CategoryActions =
  | LoadCategories
  | AddCategory
  | UpsertCategory
  | AddCategories
  | UpsertCategories
  | UpdateCategory
  | UpdateCategories
  | DeleteCategory
  | DeleteCategories
  | ClearCategories;
