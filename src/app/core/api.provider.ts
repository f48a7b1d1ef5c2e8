import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '@env/environment';
import {
  Account,
  Category,
  Conversation,
  Country,
  Language,
  Message,
  News,
  Prefecture,
  Task,
} from '@store';
import { Observable, from, switchMap, map, throwError } from 'rxjs';

import { ApiResponse } from './api-response';
import { AppConfig, appConfig, loadAppConfig } from './app-config';

// Records as the server nests them; the store's normalisers turn them into entity tables.

export interface ServerUser {
  id: string;
  name?: string;
  avatarUrl?: string;
}

/** A task with its host nested as `host` and its category as `categoryID`. */
export type ServerTask = Omit<Task, 'hostId' | 'categoryId' | 'conversationIds'> & {
  host?: ServerUser | string;
  categoryID?: string;
  /** Whether the signed-in member bookmarked it, as the list saw it. */
  bookmarked?: boolean;
};

export type ServerMessage = Omit<Message, 'senderId'> & { sender?: ServerUser | string };

export type ServerConversation = Omit<
  Conversation,
  'taskId' | 'messageIds' | 'otherMemberId' | 'asHost'
> & {
  messages?: ServerMessage[];
  /** The participant's list only. */
  task?: ServerTask;
  /** The host's list only. */
  otherMember?: ServerUser | string;
};

export type ServerHostTask = ServerTask & { conversations?: ServerConversation[] };

/** The account record of the login, registration and account replies. */
export type ServerAccount = Omit<Account, 'token' | 'isLoggedIn'>;

export interface ServerOrganization {
  id?: string;
  _id?: string;
  name?: string;
  details?: string;
  imageUrls?: string[];
  avatarUrl?: string;
  phoneNo?: string;
  website?: string;
  facebook?: string;
  instagram?: string;
  address?: string;
  openHours?: { openHour?: string; closeHour?: string }[];
  numOfOpenTask?: number;
  numOfCompTask?: number;
  campaigns?: ServerTask[];
  newestTasks?: ServerTask[];
  completedTasks?: ServerTask[];
  bookmarked?: boolean;
}

export interface AttendanceRecord {
  userID: string;
  attendanceStatus: string;
}

export interface LoginRequest {
  email: string;
  password: string;
  /** Left out when the device has no push token. */
  deviceToken?: string;
}

/** The task-list query; only the fields the debug read-out names are typed here. */
export interface TaskListQuery {
  queryName?: string;
  latitude?: number;
  longitude?: number;
}

export interface AccountCountryChange {
  country?: string;
  prefecture?: number;
}

export type ServerConfigReply = ApiResponse<{ serverName: string; serverNameVisible: boolean }>;
export type AuthReply = ApiResponse<{ token: string; account: ServerAccount }>;
export type TaskListReply = ApiResponse<{
  tasks: ServerTask[];
  isLastPage: boolean;
  radiusKm: number;
  center: unknown;
}>;
export type TaskReply = ApiResponse<{ task: ServerTask }>;
export type OrganizationReply = ApiResponse<{ organization: ServerOrganization }>;
export type UserMessagesReply = ApiResponse<{ conversations: ServerConversation[] }>;
export type HostMessagesReply = ApiResponse<{ tasks: ServerHostTask[] }>;
export type MessageListReply = ApiResponse<{
  messageListCount: number;
  page: number;
  perPage: number;
  messages: Message[];
}>;
export type AttendancesReply = ApiResponse<{ attendanceList: AttendanceRecord[] }>;
export type UserNotificationsReply = ApiResponse<{
  unread: number;
  notifications: {
    id: string;
    topic?: string;
    message?: string;
    timestamp?: string;
    isRead?: boolean;
  }[];
}>;
export type UserAccountReply = ApiResponse<{ account: ServerAccount }>;
export type BookmarkTasksReply = ApiResponse<{ tasks: ServerTask[] }>;
export type BookmarkOrganizationsReply = ApiResponse<{ organizations: ServerOrganization[] }>;
export type CountriesReply = ApiResponse<{ countries: Country[] }>;
export type PrefecturesReply = ApiResponse<{ prefectures: Prefecture[] }>;
export type CategoriesReply = ApiResponse<{ categories: Category[] }>;
export type LanguagesReply = ApiResponse<{ languages: Language[] }>;
export type NewsReply = ApiResponse<{ news: News[] }>;

const CONFIG_NOT_LOADED = 'The app configuration is not loaded yet';

/**
 * One path segment: the text percent-encoded so that it can neither add segments nor a query.
 * The empty text, "." and ".." would still change which endpoint is addressed and are refused.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds an API path in which every interpolated value is one encoded segment, e.g.
 * apiPath`v2/messages/v2/list/${conversationId}` for `get`.
 */
export function apiPath(parts: TemplateStringsArray, ...segments: (string | number)[]): string {
  return parts.reduce(
    (path, part, i) => path + part + (i < segments.length ? encodePathSegment(segments[i]!) : ''),
    '',
  );
}

/** A segment that the browser reads as "." or "..", also percent-encoded. */
function isDotSegment(segment: string): boolean {
  const dots = segment.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}

/**
 * Refuses a path for `get` that could leave the endpoint it names: a dot segment (also
 * encoded, or behind a backslash, which browsers read as a slash) or a scheme.
 */
export function assertRelativeApiPath(path: string): void {
  const route = (path.split(/[?#]/)[0] ?? '').replace(/\\/g, '/');
  const hasScheme = /^[a-z][a-z\d+.-]*:/i.test(route) || route.includes('//');
  if (hasScheme || route.split('/').some(isDotSegment)) {
    throw new Error(`Not a usable API path: "${path}"`);
  }
}

interface RequestOptions {
  body?: unknown;
  params?: HttpParams;
}

/**
 * The REST endpoints of the API. Every method yields the parsed JSON body once; a transport
 * failure or an HTTP error status fails the stream with the HTTP error reply. Nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);

  /**
   * GET "/" + path; ids inside the path must be built with `apiPath`. A path with a dot
   * segment or a scheme is refused without sending.
   */
  get<T extends object = Record<string, unknown>>(path: string): Observable<ApiResponse<T>> {
    return this.now('GET', () => {
      assertRelativeApiPath(path);
      return `/${path}`;
    });
  }

  getServerConfig(): Observable<ServerConfigReply> {
    return this.now('GET', () => '/config');
  }

  putApiAuthDeviceToken(deviceToken: string): Observable<ApiResponse> {
    return this.now('PUT', () => '/auth/devicetoken', { body: { deviceToken } });
  }

  postApiAuthRegister(body: object): Observable<AuthReply> {
    return this.now('POST', () => '/auth/register', { body });
  }

  postApiAuthLogin(body: LoginRequest): Observable<AuthReply> {
    const { email, password, deviceToken } = body;
    return this.now('POST', () => '/auth/login', { body: { email, password, deviceToken } });
  }

  postApiAuthLogout(deviceToken?: string): Observable<ApiResponse> {
    return this.now('POST', () => '/auth/logout', { body: { deviceToken } });
  }

  postApiAuthResetpassword(email: string): Observable<ApiResponse> {
    return this.now('POST', () => '/auth/resetpassword', { body: { email } });
  }

  postTaskList<Q extends TaskListQuery>(query: Q): Observable<TaskListReply> {
    let params: HttpParams | undefined;
    if (environment.IS_DEV) {
      const debug = `${query.queryName}_lon_${query.longitude}_lat_${query.latitude}`;
      params = new HttpParams().set('debug', debug);
    }
    return this.now('POST', () => '/task/list', { body: query, params });
  }

  postTaskApply(taskId: string): Observable<TaskReply> {
    return this.now('POST', () => '/task/apply', { body: { taskID: taskId } });
  }

  postTaskInterested(taskId: string): Observable<ApiResponse> {
    return this.now('POST', () => '/task/interested', { body: { taskID: taskId } });
  }

  postTaskCancel(taskId: string, reason: string): Observable<TaskReply> {
    return this.now('POST', () => '/task/cancel', { body: { taskID: taskId, reason } });
  }

  postTaskRemove(userId: string, taskId: string, reason: string): Observable<ApiResponse> {
    return this.now('POST', () => '/task/remove', {
      body: { userID: userId, taskID: taskId, reason },
    });
  }

  postTaskBookmark(taskId: string, bookmark: boolean): Observable<ApiResponse> {
    return this.now('POST', () => '/task/bookmark', { body: { taskID: taskId, bookmark } });
  }

  postTaskComplete(taskId: string): Observable<TaskReply> {
    return this.now('POST', () => '/task/complete', { body: { taskID: taskId } });
  }

  getOrganizationById(id: string): Observable<OrganizationReply> {
    return this.now('GET', () => apiPath`/organization/${id}`);
  }

  postOrganizationBookmark(organizationId: string, bookmark: boolean): Observable<ApiResponse> {
    return this.now('POST', () => '/organization/bookmark', {
      body: { organizationID: organizationId, bookmark },
    });
  }

  getApiMessagesUser(oldest?: string): Observable<UserMessagesReply> {
    return this.afterConfig('GET', () => '/messages/user', { params: oldestParams(oldest) });
  }

  getApiMessagesHost(oldest?: string): Observable<HostMessagesReply> {
    return this.afterConfig('GET', () => '/messages/host', { params: oldestParams(oldest) });
  }

  postApiMessagesRating(body: object): Observable<ApiResponse> {
    return this.now('POST', () => '/messages/rating', { body });
  }

  putApiMessagesMarkAsRead(messageIds: string[]): Observable<ApiResponse> {
    return this.now('PUT', () => '/messages/markasread', { body: { messageIds } });
  }

  getApiMessagesAttendances(taskId: string): Observable<AttendancesReply> {
    return this.now('GET', () => '/messages/attendances', {
      params: new HttpParams().set('taskID', taskId),
    });
  }

  putApiMessagesAttendances(
    taskId: string,
    attendanceList: AttendanceRecord[],
  ): Observable<ApiResponse> {
    return this.now('PUT', () => '/messages/attendances', {
      body: { taskID: taskId, attendanceList },
    });
  }

  getApiUserNotifications(): Observable<UserNotificationsReply> {
    return this.now('GET', () => '/user/notifications');
  }

  /** A start-up read of a signed-in start, whose saved store can come before the configuration. */
  getApiUserAccount(): Observable<UserAccountReply> {
    return this.afterConfig('GET', () => '/user/account');
  }

  putApiUserAccountLanguage(language: string): Observable<ApiResponse> {
    return this.now('PUT', () => '/user/account/language', { body: { language } });
  }

  putApiUserNotificationsMarkAsRead(messageIds: string[]): Observable<ApiResponse> {
    return this.now('PUT', () => '/user/notifications/markasread', { body: { messageIds } });
  }

  putUserAccountCountry(body?: AccountCountryChange): Observable<ApiResponse> {
    return this.now('PUT', () => '/user/account/country', { body: body ?? {} });
  }

  getApiUserBookmarkTaskList(): Observable<BookmarkTasksReply> {
    return this.now('GET', () => '/user/bookmark/task/list');
  }

  getApiUserBookmarkOrganizationList(): Observable<BookmarkOrganizationsReply> {
    return this.now('GET', () => '/user/bookmark/organization/list');
  }

  getApiInfoCountry(): Observable<CountriesReply> {
    return this.afterConfig('GET', () => '/info/country');
  }

  getApiInfoPrefecture(countryCode: string): Observable<PrefecturesReply> {
    return this.now('GET', () => '/info/prefecture', {
      params: new HttpParams().set('countryCode', countryCode),
    });
  }

  getApiInfoCategory(): Observable<CategoriesReply> {
    return this.afterConfig('GET', () => '/info/category');
  }

  getApiInfoLanguage(): Observable<LanguagesReply> {
    return this.afterConfig('GET', () => '/info/language');
  }

  getApiInfoNews(page = 1): Observable<NewsReply> {
    return this.afterConfig('GET', () => apiPath`/info/news/${page}`);
  }

  /** Reads `API_URL` now: for calls that run only after start-up. */
  private now<T>(method: string, path: () => string, options?: RequestOptions): Observable<T> {
    return this.send<T>(appConfig, method, path, options);
  }

  /** Waits for the configuration first: for the start-up reads. */
  private afterConfig<T>(
    method: string,
    path: () => string,
    options?: RequestOptions,
  ): Observable<T> {
    return from(loadAppConfig()).pipe(
      switchMap((config) => this.send<T>(config, method, path, options)),
    );
  }

  private send<T>(
    config: AppConfig | undefined,
    method: string,
    path: () => string,
    options: RequestOptions = {},
  ): Observable<T> {
    if (!config?.API_URL) {
      return throwError(() => new Error(CONFIG_NOT_LOADED));
    }
    let url: string;
    try {
      url = config.API_URL + path();
    } catch (error) {
      return throwError(() => error);
    }
    return this.http
      .request<unknown>(method, url, { ...options, observe: 'response', responseType: 'json' })
      .pipe(
        map((reply) => {
          // A reply that is no JSON object (an empty body, a list, a bare value) is no envelope.
          const body = reply.body;
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw new HttpErrorResponse({
              status: reply.status,
              statusText: 'Reply is not a JSON object',
              url: reply.url ?? url,
              headers: reply.headers,
              error: body,
            });
          }
          return body as T;
        }),
      );
  }
}

// Angular's encoder sends "+" in a value as "%2B", so an offset time such as
// "2027-01-01T10:00:00+08:00" is not read as a space by the server.
function oldestParams(oldest: string | undefined): HttpParams | undefined {
  return oldest ? new HttpParams().set('oldest', oldest) : undefined;
}
