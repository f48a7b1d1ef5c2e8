import {
  Account,
  Category,
  Conversation,
  Country,
  Language,
  LastMessage,
  Message,
  News,
  Prefecture,
  Task,
  UnreadCounts,
  User,
} from './models';

/**
 * One entity slice: keys in insertion order and records by key. A record that is merged or
 * updated later keeps its place; a removed key leaves `ids`.
 */
export interface EntityTable<T> {
  ids: string[];
  entities: Partial<Record<string, T>>;
}

/** Schema version of the saved store; must never be falsy or it would not be saved. */
export type StoreSchemaVersion = number | string;

/** Bump when the layout of a saved slice changes: older saved data is then discarded. */
export const STORE_SCHEMA_VERSION: StoreSchemaVersion = 1;

/** The named server task lists. */
export enum TaskQueryName {
  RecentTasks = 'RecentTasks',
  NearbyTasks = 'NearbyTasks',
  Search = 'Search',
}

/** The segments of the tasks tab. */
export type TaskTab = 'enrolled' | 'past';

export interface UiSettings {
  /** Search radius of the nearby task lists. */
  taskQueryRadiusKm: number;
}

export interface UiState {
  taskTab: TaskTab;
  messageSearchFilter: string;
  /** Keyed by `code`, in the order of the last list received. */
  countries: EntityTable<Country>;
  selectedCountry: string;
  /** Country code to the prefectures received for it; absent until received. */
  prefectures: Partial<Record<string, Prefecture[]>>;
  /** Keyed by `code`, in the order of the last list received. */
  languages: EntityTable<Language>;
  /** Organisation id to the task ids of its open page. */
  cachedTaskIdsByOrganization: Partial<Record<string, string[]>>;
  settings: UiSettings;
}

export interface UiUserState {
  news: News[];
  sendbirdUnread: UnreadCounts;
}

export interface NotificationState {
  systemMessageCount: number;
}

/** The root state; the keys are in this order everywhere. */
export interface AppState {
  account: Account;
  category: EntityTable<Category>;
  conversation: EntityTable<Conversation>;
  hydrated: boolean;
  lastMessage: EntityTable<LastMessage>;
  message: EntityTable<Message>;
  notification: NotificationState;
  task: EntityTable<Task>;
  ui: UiState;
  uiUser: UiUserState;
  user: EntityTable<User>;
  version: StoreSchemaVersion;
}

/** A new empty table (each call gives a fresh value). */
export function emptyEntityTable<T>(): EntityTable<T> {
  return { ids: [], entities: {} };
}

export const initialAccountState: Account = { isLoggedIn: false };

export const initialUiSettings: UiSettings = { taskQueryRadiusKm: 25 };

export const initialUiState: UiState = {
  taskTab: 'enrolled',
  messageSearchFilter: '',
  countries: emptyEntityTable<Country>(),
  selectedCountry: '',
  prefectures: {},
  languages: emptyEntityTable<Language>(),
  cachedTaskIdsByOrganization: {},
  settings: initialUiSettings,
};

export const initialUiUserState: UiUserState = {
  news: [],
  sendbirdUnread: { user: 0, host: 0 },
};

export const initialNotificationState: NotificationState = { systemMessageCount: 0 };

export const initialAppState: AppState = {
  account: initialAccountState,
  category: emptyEntityTable<Category>(),
  conversation: emptyEntityTable<Conversation>(),
  hydrated: false,
  lastMessage: emptyEntityTable<LastMessage>(),
  message: emptyEntityTable<Message>(),
  notification: initialNotificationState,
  task: emptyEntityTable<Task>(),
  ui: initialUiState,
  uiUser: initialUiUserState,
  user: emptyEntityTable<User>(),
  version: STORE_SCHEMA_VERSION,
};
