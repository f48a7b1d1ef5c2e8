/*
 * The one action of the news family; its payload is the bare array, without a named field around
 * it.
 */
import { Action } from '@ngrx/store';
import { News } from '../models';

export enum NewsActionTypes {
  LoadedNews = '[News] Loaded News',
}

export class LoadedNews implements Action {
  readonly type = NewsActionTypes.LoadedNews;
  constructor(public payload: News[]) {}
}

export type NewsActions = LoadedNews;
