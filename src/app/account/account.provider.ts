import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
// From the common entry: the main entry drags every UI-kit component into the first download.
import { NavController } from '@ionic/angular/nav-controller';
import { Actions, ofType } from '@ngrx/effects';
import type {
  CreateQueryOptions,
  CreateQueryResult,
  QueryClient,
  QueryKey,
} from '@tanstack/angular-query-experimental';
import { NewsProvider } from '@tasks/news.provider';
import { jwtDecode } from 'jwt-decode';
import {
  errorToLoadingResult,
  LoadingResult,
  requireOk,
  type ApiResponse,
} from '@core/api-response';
import {
  ApiProvider,
  type AuthReply,
  type BookmarkOrganizationsReply,
  type BookmarkTasksReply,
  type ServerAccount,
  type ServerOrganization,
  type UserAccountReply,
  type UserNotificationsReply,
} from '@core/api.provider';
import { appConfig, loadAppConfig } from '@core/app-config';
import { NativeApp } from '@core/native-app';
import { injectLoadedQuery, loadedQueryClient, loadQueryClient } from '@core/query-client';
import { MessagingProvider } from '@messaging/messaging.provider';
import { PUSH_PLUGIN, PushNotificationHelper } from '@messaging/push-notification.helper';
import {
  AccountActionTypes,
  AppStateStore,
  BatchAction,
  ChangeAccountLanguage,
  forgetMessageDrafts,
  LoginStatus,
  Logout,
  SaveAccount,
  selectLoginStatus,
  selectTaskById,
  SetCount,
  storeSnapshot,
  UpdateAccount,
  UpsertUser,
  type TaskView,
} from '@store';
import { describeError } from '@util/describe-error';
import { openExternalUrl } from '@util/open-external-url';
import { filter, firstValueFrom, from, timeout, type Observable } from 'rxjs';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';
import { clearNavParams } from '@services/nav-params-storage';
import { isWebUrl } from '@util/web-url';

const TAG = '[account-provider]';

function log(message: string, ...details: unknown[]): void {
  console.log(`${TAG} ${message}`, ...details);
}

export const ACCOUNT_QUERY_KEY = ['account'] as const;
export const BOOKMARK_TASKS_QUERY_KEY = ['bookmark-tasks'] as const;
export const BOOKMARK_ORGANIZATIONS_QUERY_KEY = ['bookmark-organizations'] as const;

/** The bookmarked tasks the store holds with their category and host. */
export type BookmarkTasksResult = Omit<BookmarkTasksReply, 'tasks'> & { tasks: TaskView[] };

export type BookmarkedOrganization = ServerOrganization & { bookmarked: true };

export type BookmarkOrganizationsResult = Omit<BookmarkOrganizationsReply, 'organizations'> & {
  organizations: BookmarkedOrganization[];
};

/** How often the account query refetches while a page observes it. */
export const ACCOUNT_REFETCH_INTERVAL_MS = 10_000;

/** A logout request that never answers must not hold the overlay (and the member) for ever. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 10_000;

/** The native push service may never give its token (no registration yet): log out without it. */
export const PUSH_TOKEN_READ_TIMEOUT_MS = 5_000;

export const REPORTS_URL_PATH = '/mobile/reports/generate-shop-reports-url';

export const AVATAR_PATH = '/user/account/avatar';
export const PASSWORD_PATH = '/user/account/password';
export const CONTACT_US_PATH = '/user/contactus';

/** A password change; a field the member never typed is left out. */
export interface PasswordChange {
  oldPassword?: string;
  newPassword?: string;
}

/** The sign-up wizard's record handed to `register`. */
export interface SignupForm {
  name: string;
  email: string;
  emailNotifications: boolean;
  password: string;
  /** Year-month-day. */
  birthDate: string;
  country: string;
  prefecture: number | null;
  /** The encoded avatar picture; sent as `avatarData`. */
  avatarUrl?: string;
  /** Never collected; sent as `idData`. */
  idCardUrl?: string;
  isLoggedIn?: boolean;
}

/** The four fetches a member needs after signing in, each settling with its outcome. */
export interface LoginFetches {
  fetchUserMessages: Promise<LoadingResult>;
  fetchHostMessages: Promise<LoadingResult>;
  fetchCategories: Promise<LoadingResult>;
  fetchNews: Promise<LoadingResult>;
}

/** One system message of the member. */
export type UserNotification = NonNullable<UserNotificationsReply['notifications']>[number];

/**
 * The toast of a login that failed: no reply at all, a server that is under maintenance or
 * wants a newer app (no fault of the password), or a refused login.
 */
function loginFailureToast(error: unknown): string {
  if (error instanceof HttpErrorResponse && error.status === 0) {
    return 'GENERAL_ERROR';
  }
  switch (errorToLoadingResult(error)) {
    case LoadingResult.MaintenanceModeError:
      return 'APP_IN_MAINTENANCE';
    case LoadingResult.MinimumVersionError:
      return 'UPGRADE_APP_VERSION';
    default:
      return 'LOGIN_ERROR';
  }
}

/** The outcome toast of a password-reset reply, by its `code`. */
export function resetPasswordToast(code: unknown): { key: string; sent: boolean } {
  switch (code) {
    case 200:
      return { key: 'ERROR_EMAIL_SENT_TO_ACCOUNT', sent: true };
    case 400:
    case 404:
      return { key: 'ERROR_NO_EMAIL_FOUND', sent: false };
    default:
      return { key: 'ERROR_TRY_AGAIN_LATER', sent: false };
  }
}

/**
 * The signed-in state of the member: login, registration, logout and password reset, the
 * account record and its queries, system messages and the bookmark lists.
 */
/** A login or registration reply that opens a session: code 200 with a token and an account. */
export function opensSession(
  reply: AuthReply,
): reply is AuthReply & { token: string; account: ServerAccount } {
  return reply.code === 200 && !!reply.token && !!reply.account;
}

@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly api = inject(ApiProvider);
  private readonly http = inject(HttpClient);
  private readonly store = inject(AppStateStore);
  private readonly navController = inject(NavController);
  private readonly push = inject(PushNotificationHelper);
  private readonly nativeApp = inject(NativeApp);
  private readonly info = inject(InfoProvider);
  private readonly language = inject(LanguageProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly appToasts = inject(AppToasts);

  readonly loginStatus$: Observable<LoginStatus> = this.store.select(selectLoginStatus);

  readonly loginStatusAfterHydration$: Observable<LoginStatus> = this.loginStatus$.pipe(
    filter((status) => status !== LoginStatus.NotHydratedYet),
  );

  /** The first status after hydration, set by `init` as soon as it is known. */
  loginStatusFromStorage?: LoginStatus;

  /** The logout under way; a second call gets it rather than starting another. */
  private runningLogout?: Promise<void>;

  /** The account request that went out before the query cache had loaded. */
  private accountRequestBeforeCache?: Promise<UserAccountReply>;

  private readonly isLoggedIn = this.store.selectSignal(
    (state) => selectLoginStatus(state) === LoginStatus.LoggedIn,
  );

  private bookmarkTasksQuery?: CreateQueryResult<BookmarkTasksResult>;
  private bookmarkOrganizationsQuery?: CreateQueryResult<BookmarkOrganizationsResult>;

  /** The query cache client; absent until something has loaded the cache. */
  get queryClient(): QueryClient | undefined {
    return loadedQueryClient(this.injector);
  }

  /**
   * The bookmarked tasks; created on first use and fetched while a member is signed in. Read by
   * pages that load the query cache with their own code (the first download does not hold it).
   */
  get bookmarkTasks(): CreateQueryResult<BookmarkTasksResult> {
    return (this.bookmarkTasksQuery ??= this.whileSignedIn(this.bookmarkTasksQueryOptions()));
  }

  /** The bookmarked organisations; created on first use and fetched while signed in. */
  get bookmarkOrganizations(): CreateQueryResult<BookmarkOrganizationsResult> {
    return (this.bookmarkOrganizationsQuery ??= this.whileSignedIn(
      this.bookmarkOrganizationsQueryOptions(),
    ));
  }

  constructor() {
    // Every sign-out, also the start-up's local one, drops the cached replies and the saved
    // page parameters of the member, so that the next member on the device never sees them.
    inject(Actions)
      .pipe(ofType(AccountActionTypes.Logout))
      .subscribe(() => {
        this.clearQueryCache();
        forgetNavParams();
        forgetMessageDrafts().catch((error: unknown) =>
          log('could not forget the message drafts', error),
        );
      });
  }

  async init(): Promise<void> {
    try {
      log('init()');
      const status = await firstValueFrom(this.loginStatusAfterHydration$);
      log(`login status after hydration = ${status}`);
      // Recorded first: the start-up reads it once the preload is done, and the push check
      // below may take longer.
      this.loginStatusFromStorage = status;
      if (status === LoginStatus.LoggedIn) {
        await this.startFirebaseForLoggedInUser();
      }
    } catch (error) {
      log('error during initialization', error);
    }
  }

  /** Never rejects: a failure is a toast. */
  async login(email: string, password: string): Promise<void> {
    const deviceToken = await this.deviceToken('clicked login', true);
    let reply: AuthReply;
    try {
      reply = await this.track(
        firstValueFrom(
          this.api.postApiAuthLogin({ email, password, ...(deviceToken ? { deviceToken } : {}) }),
        ),
      );
    } catch (error) {
      log('login failed', describeError(error));
      this.toast(loginFailureToast(error));
      return;
    }
    if (!opensSession(reply)) {
      log(`login refused with code ${reply.code}`);
      this.toast('LOGIN_ERROR');
      return;
    }
    this.store.dispatch(
      new SaveAccount({
        ...reply.account,
        token: reply.token,
        email: reply.account.email || email,
      }),
    );
    void this.doLoginFetch();
    try {
      await this.navController.navigateRoot('/tabs');
    } catch (error) {
      log('could not open the tabs after login', error);
    }
  }

  /** Rejects when the request fails; any reply is returned for the wizard to read its `code`. */
  async register(form: SignupForm): Promise<AuthReply> {
    const deviceToken = await this.deviceToken('clicked register', true);
    const { avatarUrl, idCardUrl, isLoggedIn: _isLoggedIn, ...fields } = form;
    const body = {
      ...fields,
      avatarData: avatarUrl,
      idData: idCardUrl,
      ...(deviceToken ? { deviceToken } : {}),
      language: this.language.getAppLanguageAs2LetterCode(),
    };
    const reply = await this.track(firstValueFrom(this.api.postApiAuthRegister(body)));
    if (opensSession(reply)) {
      const { account, token } = reply;
      const userId = idClaimOf(token);
      const saveAccount = new SaveAccount({ ...account, token });
      this.store.dispatch(
        userId === undefined
          ? new BatchAction('Save User account/user store', saveAccount)
          : new BatchAction(
              'Save User account/user store',
              saveAccount,
              new UpsertUser({
                user: { id: userId, name: account.name, avatarUrl: account.avatarUrl },
              }),
            ),
      );
      void this.doLoginFetch();
    } else {
      this.toast('LOGIN_ERROR');
    }
    return reply;
  }

  /** Always ends signed out on the welcome page, whatever the server says. */
  logout(): Promise<void> {
    this.runningLogout ??= this.signOut().finally(() => (this.runningLogout = undefined));
    return this.runningLogout;
  }

  private async signOut(): Promise<void> {
    const deviceToken = await this.currentDeviceToken();
    await this.track(
      (async () => {
        try {
          log('logout start');
          try {
            const reply = await firstValueFrom(
              this.api.postApiAuthLogout(deviceToken).pipe(timeout(LOGOUT_REQUEST_TIMEOUT_MS)),
            );
            if (reply.code !== 200) {
              log('logout API error', `code ${reply.code}`);
            }
          } catch (error) {
            log('logout API error', describeError(error));
          }
          this.store.dispatch(new Logout());
        } finally {
          try {
            await this.navController.navigateRoot('/welcome');
          } catch (error) {
            log('could not open the welcome page after logout', error);
          }
          log('logout finish');
        }
      })(),
    );
  }

  /** Rejects when the request fails in transport. */
  async resetPassword(email: string): Promise<boolean> {
    const reply = await this.track(firstValueFrom(this.api.postApiAuthResetpassword(email)));
    const { key, sent } = resetPasswordToast(reply.code);
    this.toast(key);
    return sent;
  }

  /** Starts the fetches a signed-in member needs, in parallel; none rejects. */
  doLoginFetch(): LoginFetches {
    // Looked up when needed: those services live in features that may depend on this one.
    const messaging = this.injector.get(MessagingProvider);
    const news = this.injector.get(NewsProvider);
    return {
      fetchUserMessages: messaging.fetchUserMessages(),
      fetchHostMessages: messaging.fetchHostMessages(),
      fetchCategories: this.info.fetchCategories(),
      fetchNews: news.fetchNews(),
    };
  }

  userAccountQueryOptions(): CreateQueryOptions<
    UserAccountReply,
    Error,
    UserAccountReply,
    typeof ACCOUNT_QUERY_KEY
  > {
    return {
      queryKey: ACCOUNT_QUERY_KEY,
      queryFn: () => this.requestUserAccount(),
      refetchInterval: ACCOUNT_REFETCH_INTERVAL_MS,
    };
  }

  private async requestUserAccount(): Promise<UserAccountReply> {
    const session = this.store.captureSession();
    const reply = await firstValueFrom(this.api.getApiUserAccount());
    session.dispatch(new UpdateAccount(requireOk(reply, (ok) => ok.account)));
    return reply;
  }

  /**
   * Shares an account fetch that is already running. Before the query cache has loaded, the
   * request goes out at once and the cache, loading meanwhile, records its reply: a signed-in
   * start waits for this fetch, so it does not wait for the cache's code first.
   */
  async fetchUserAccount(reason: string): Promise<LoadingResult> {
    log(`fetching user account due to reason "${reason}"...`);
    try {
      const loaded = loadedQueryClient(this.injector);
      if (loaded) {
        await loaded.fetchQuery(this.userAccountQueryOptions());
        return LoadingResult.Success;
      }
      const session = this.store.captureSession();
      const request = (this.accountRequestBeforeCache ??= this.requestUserAccount().finally(
        () => (this.accountRequestBeforeCache = undefined),
      ));
      // A failure is reported once the cache is there, below.
      request.catch(() => undefined);
      const queryClient = await loadQueryClient(this.injector);
      const reply = await request;
      // After a logout meanwhile, the next member's cache must not start with this account.
      if (session.isCurrent()) {
        queryClient.setQueryData(ACCOUNT_QUERY_KEY, reply);
      }
      return LoadingResult.Success;
    } catch (error) {
      log('error fetching user account', describeError(error));
      return errorToLoadingResult(error);
    }
  }

  async setSystemMessageUnreadCount(): Promise<void> {
    const session = this.store.captureSession();
    const reply = await this.getUserNotifications();
    if (reply) {
      session.dispatch(new SetCount({ systemMessageCount: reply.unread ?? 0 }));
    }
  }

  getUserNotifications(): Promise<UserNotificationsReply | undefined> {
    return this.replyIfOk(this.api.getApiUserNotifications(), 'could not read the system messages');
  }

  markAsReadUserNotifications(messageIds: string[]): Promise<ApiResponse | undefined> {
    return this.replyIfOk(
      this.api.putApiUserNotificationsMarkAsRead(messageIds),
      'could not mark system messages as read',
    );
  }

  /** Rejects when the request fails. */
  async changeLanguage(language: string): Promise<ApiResponse> {
    const session = this.store.captureSession();
    const reply = await firstValueFrom(this.api.putApiUserAccountLanguage(language));
    if (reply.code === 200) {
      session.dispatch(new ChangeAccountLanguage(language));
    }
    return reply;
  }

  /**
   * Uploads the member's new picture under the overlay and stores its address; false when the
   * server refused it (or named no address). Rejects when the request fails.
   */
  async uploadAvatar(avatarData: string): Promise<boolean> {
    const session = this.store.captureSession();
    const reply = await this.track(
      firstValueFrom(
        this.http.put<ApiResponse<{ avatarUrl?: unknown }>>(requireApiUrl() + AVATAR_PATH, {
          avatarData,
        }),
      ),
    );
    const avatarUrl = reply?.avatarUrl;
    if (reply?.code !== 200 || typeof avatarUrl !== 'string' || avatarUrl === '') {
      log(`avatar refused with code ${reply?.code}`);
      return false;
    }
    session.dispatch(new UpdateAccount({ avatarUrl }));
    return true;
  }

  /** Resolves with the reply under the overlay; rejects when the request fails. */
  changePassword(change: PasswordChange): Promise<ApiResponse> {
    const body: PasswordChange = {};
    if (typeof change.oldPassword === 'string') {
      body.oldPassword = change.oldPassword;
    }
    if (typeof change.newPassword === 'string') {
      body.newPassword = change.newPassword;
    }
    return this.track(
      firstValueFrom(this.http.put<ApiResponse>(requireApiUrl() + PASSWORD_PATH, body)),
    );
  }

  /** Resolves with the reply under the overlay; rejects when the request fails. */
  sendContactMessage(message: string): Promise<ApiResponse> {
    return this.track(
      firstValueFrom(this.http.post<ApiResponse>(requireApiUrl() + CONTACT_US_PATH, { message })),
    );
  }

  /** Opens the shop's report page in the browser; only a web address is opened. */
  async openReportsPage(): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.http.post<ApiResponse<{ url: string }>>(requireApiUrl() + REPORTS_URL_PATH, {}),
      );
      if (!isWebUrl(reply?.url)) {
        throw new Error('the reply carries no web address');
      }
      await openExternalUrl(reply.url);
    } catch (error) {
      log('could not open the reports page', describeError(error));
      this.toast('GENERAL_ERROR');
    }
  }

  private async startFirebaseForLoggedInUser(): Promise<void> {
    try {
      const deviceToken = await this.push.registerAndGetToken({
        reason: 'AccountProvider.init for logged in user',
      });
      if (deviceToken) {
        // The token may arrive before the configuration that addresses the API.
        await loadAppConfig();
        await firstValueFrom(this.api.putApiAuthDeviceToken(deviceToken));
      }
    } catch (error) {
      log(
        'startFirebaseForLoggedInUser(): could not subscribe to new messages due to reason:',
        error,
      );
    }
  }

  private async deviceToken(
    reason: string,
    triggeredByUserAction: boolean,
  ): Promise<string | undefined> {
    try {
      return await this.push.registerAndGetToken({ reason, triggeredByUserAction });
    } catch {
      return undefined;
    }
  }

  /** The token the native push service holds now; a browser has none. */
  private async currentDeviceToken(): Promise<string | undefined> {
    if (!this.nativeApp.isNative) {
      return undefined;
    }
    try {
      const { token } = await firstValueFrom(
        from(this.injector.get(PUSH_PLUGIN).getToken()).pipe(timeout(PUSH_TOKEN_READ_TIMEOUT_MS)),
      );
      return token || undefined;
    } catch (error) {
      log('could not read the push token', error);
      return undefined;
    }
  }

  /** The reply when its `code` is 200, else absent; a failed request toasts ERROR. */
  private async replyIfOk<T extends ApiResponse>(
    request: Observable<T>,
    failure: string,
  ): Promise<T | undefined> {
    try {
      const reply = await firstValueFrom(request);
      return reply.code === 200 ? reply : undefined;
    } catch (error) {
      log(failure, describeError(error));
      this.toast('ERROR');
      return undefined;
    }
  }

  bookmarkTasksQueryOptions(): CreateQueryOptions<
    BookmarkTasksResult,
    Error,
    BookmarkTasksResult,
    typeof BOOKMARK_TASKS_QUERY_KEY
  > {
    return {
      queryKey: BOOKMARK_TASKS_QUERY_KEY,
      queryFn: async (): Promise<BookmarkTasksResult> => {
        const reply = requireOk(await firstValueFrom(this.api.getApiUserBookmarkTaskList()));
        const state = storeSnapshot(this.store);
        const tasks: TaskView[] = [];
        for (const task of reply.tasks ?? []) {
          const view = selectTaskById(task.id)(state);
          if (view?.category && view.host) {
            tasks.push(view);
          }
        }
        return { ...reply, tasks };
      },
    };
  }

  bookmarkOrganizationsQueryOptions(): CreateQueryOptions<
    BookmarkOrganizationsResult,
    Error,
    BookmarkOrganizationsResult,
    typeof BOOKMARK_ORGANIZATIONS_QUERY_KEY
  > {
    return {
      queryKey: BOOKMARK_ORGANIZATIONS_QUERY_KEY,
      queryFn: async (): Promise<BookmarkOrganizationsResult> => {
        const reply = requireOk(
          await firstValueFrom(this.api.getApiUserBookmarkOrganizationList()),
        );
        const organizations = (reply.organizations ?? []).map((organization) => ({
          ...organization,
          bookmarked: true as const,
        }));
        return { ...reply, organizations };
      },
    };
  }

  /** A query of the app's lifetime that fetches only while a member is signed in. */
  private whileSignedIn<T, K extends QueryKey>(
    options: CreateQueryOptions<T, Error, T, K>,
  ): CreateQueryResult<T> {
    return runInInjectionContext(this.injector, () =>
      injectLoadedQuery(() => ({ ...options, enabled: this.isLoggedIn() })),
    );
  }

  /** Nothing to clear while the query cache has not been loaded. */
  private clearQueryCache(): void {
    const queryClient = loadedQueryClient(this.injector);
    if (queryClient) {
      void queryClient.cancelQueries();
      queryClient.clear();
    }
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    return this.appLoading.track(promise);
  }

  private toast(key: string): void {
    this.appToasts.showToastI18N(key);
  }
}

function requireApiUrl(): string {
  const url = appConfig?.API_URL;
  if (!url) {
    throw new Error('The app configuration is not loaded yet');
  }
  return url;
}

/** The member's id from the token's `id` claim; absent when the token cannot be read. */
function idClaimOf(token: string): string | undefined {
  try {
    const { id } = jwtDecode<{ id?: unknown }>(token);
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    log('the registration token carries no readable id claim');
    return undefined;
  }
}

/** The saved page parameters hold personal data: they go with the member. */
function forgetNavParams(): void {
  try {
    clearNavParams();
  } catch (error) {
    log('could not forget the saved page parameters', error);
  }
}
