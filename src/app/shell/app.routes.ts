/*
 * Maps each in-app address to a page and to the guards that decide who may open it. A navigation
 * passes the root guard first, then the guards of the matched route, and then the page's code is
 * loaded. Pages are given as functions around dynamic imports, so the table itself does not pull
 * their code into the start-up bundle. The router takes the first route that matches, which makes
 * the order of the entries part of their meaning.
 */
import { mapToCanActivate, type ResolveFn, type Routes } from '@angular/router';
import { CanActivateAppGuard } from './can-activate-app.guard';
import { loadHomeTab, loadTabs, loadWelcomePage } from './page-loaders';
import { CanActivatePrivateGuard, CanActivatePublicGuard } from './session.guards';
import { inAppTransferGuard } from '@points/transfer-navigation';

/**
 * Guard lists shared by the routes below. mapToCanActivate wraps a guard class in a function that
 * injects it at navigation time, so building this table creates no guard.
 */
const signedIn = mapToCanActivate([CanActivatePrivateGuard]);
const signedOut = mapToCanActivate([CanActivatePublicGuard]);

/** Pages that are not built yet, and the never-shown page behind the empty path. */
const placeholder = () => import('./placeholder.component').then((m) => m.PlaceholderComponent);

/**
 * Used for both the resolver and the page of a chat. Importing the same module again yields the
 * one already loaded, so the two calls cost a single download.
 */
const loadFriendChat = () => import('@messaging/friend-messages-details.component');

/**
 * Every in-app address, under one root route whose guard runs the start-up preload. Route,
 * matrix and query parameters reach the pages as inputs of the same name.
 */
export const APP_ROUTES: Routes = [
  {
    path: '',
    canActivate: mapToCanActivate([CanActivateAppGuard]),
    children: [
      {
        // A signed-in member goes on to the home tab, anyone else to the welcome page.
        path: '',
        pathMatch: 'full',
        canActivate: mapToCanActivate([CanActivatePrivateGuard, CanActivatePublicGuard]),
        loadComponent: placeholder,
      },
      // A full page outside the tab bar, so listed before "tabs".
      {
        path: 'tabs/messages/friends/:chat',
        canActivate: signedIn,
        // The draft's code comes with the page's, not with the route table.
        resolve: {
          // Passes the router's arguments through unchanged. The key is also the name of the page
          // input that receives the draft, so renaming one means renaming the other.
          messageDraftData: (...args: Parameters<ResolveFn<unknown>>) =>
            loadFriendChat().then((m) => m.messageDraftResolver(...args)),
        },
        loadComponent: () => loadFriendChat().then((m) => m.FriendMessagesDetailsComponent),
      },
      {
        path: 'tabs',
        canActivate: signedIn,
        loadComponent: loadTabs,
        children: [
          { path: '', pathMatch: 'full', redirectTo: 'home' },
          { path: 'home', loadComponent: loadHomeTab },
          {
            path: 'bookmarks',
            // The tabs need no guard of their own: the parent route's guard has to pass before a
            // child is shown.
            loadComponent: () =>
              import('@tasks/bookmarks.component').then((m) => m.BookmarksComponent),
          },
          {
            path: 'tasks',
            loadComponent: () => import('@tasks/tasks-tab.component').then((m) => m.TasksComponent),
          },
          {
            path: 'messages',
            loadComponent: () =>
              import('@messaging/messages.component').then((m) => m.MessagesComponent),
          },
          {
            path: 'members',
            loadComponent: () =>
              import('@points/members.component').then((m) => m.MembersComponent),
          },
        ],
      },
      {
        path: 'scan-done/:transactionId',
        canActivate: signedIn,
        // The parameter arrives as the input transactionId, so the path and the page have to agree
        // on that name.
        loadComponent: () => import('@points/scan-done.component').then((m) => m.ScanDoneComponent),
      },
      {
        path: 'attendance-bottom-sheet',
        canActivate: signedIn,
        loadComponent: () =>
          import('@tasks/attendance-bottom-sheet.component').then(
            (m) => m.AttendanceBottomSheetComponent,
          ),
      },
      {
        path: 'code',
        canActivate: signedIn,
        loadComponent: () => import('@points/code.component').then((m) => m.CodeComponent),
      },
      {
        path: 'error',
        // The three error pages carry no session guard, so they open whether or not a member is
        // signed in. The root guard may redirect to an error page during start-up, and a session
        // guard here could answer that with a redirect of its own.
        loadComponent: () => import('./error.component').then((m) => m.ErrorComponent),
      },
      {
        path: 'error-maintenance',
        loadComponent: () =>
          import('./error-maintenance.component').then((m) => m.ErrorMaintenanceComponent),
      },
      {
        path: 'error-minimum-version',
        loadComponent: () =>
          import('./error-minimum-version.component').then((m) => m.ErrorMinimumVersionComponent),
      },
      {
        path: 'login-modal',
        canActivate: signedOut,
        // For signed-out visitors only, like the sign-up and welcome pages: these three use the
        // opposite guard to the member pages around them.
        loadComponent: () =>
          import('@account/login-modal.component').then((m) => m.LoginModalComponent),
      },
      {
        path: 'messages-details',
        canActivate: signedIn,
        loadComponent: () =>
          import('@messaging/messages-details.component').then((m) => m.MessagesDetailsComponent),
      },
      {
        // Nothing navigates here; the dialogs open the component themselves.
        path: 'modal',
        loadComponent: () => import('@widgets/modal.component').then((m) => m.ModalComponent),
      },
      {
        path: 'news',
        canActivate: signedIn,
        loadComponent: () => import('@tasks/news.component').then((m) => m.NewsComponent),
      },
      {
        path: 'profile',
        canActivate: signedIn,
        loadComponent: () => import('@account/profile.component').then((m) => m.ProfileComponent),
      },
      {
        path: 'profile-setting',
        canActivate: signedIn,
        loadComponent: () =>
          import('@account/profile-setting.component').then((m) => m.ProfileSettingComponent),
      },
      {
        path: 'profile-setting-modal',
        canActivate: signedIn,
        loadComponent: () =>
          import('@account/profile-setting-modal.component').then(
            (m) => m.ProfileSettingModalComponent,
          ),
      },
      {
        path: 'rating-bottom-sheet',
        canActivate: signedIn,
        loadComponent: () =>
          import('@tasks/rating-bottom-sheet.component').then((m) => m.RatingBottomSheetComponent),
      },
      {
        path: 'receive',
        canActivate: signedIn,
        loadComponent: () => import('@points/receive.component').then((m) => m.ReceiveComponent),
      },
      {
        path: 'scan',
        canActivate: signedIn,
        loadComponent: () => import('@points/scan.component').then((m) => m.ScanComponent),
      },
      {
        path: 'search',
        canActivate: signedIn,
        loadComponent: () => import('@tasks/search.component').then((m) => m.SearchComponent),
      },
      {
        path: 'signup-modal',
        canActivate: signedOut,
        loadComponent: () =>
          import('@account/signup-modal.component').then((m) => m.SignupModalComponent),
      },
      {
        path: 'welcome',
        canActivate: signedOut,
        loadComponent: loadWelcomePage,
      },
      {
        path: 'map',
        canActivate: signedIn,
        loadComponent: () => import('@tasks/map/map.page').then((m) => m.MapPage),
      },
      {
        path: 'task-details/:taskId',
        canActivate: signedIn,
        // For example, /task-details/t1?x=1 gives the page taskId "t1" and, if it declares such an
        // input, x "1". Both are text, whatever they look like.
        loadComponent: () =>
          import('@tasks/task-details.component').then((m) => m.TaskDetailsComponent),
      },
      {
        path: 'organization-details/:organizationId',
        canActivate: signedIn,
        loadComponent: () =>
          import('@tasks/organization-details.component').then(
            (m) => m.OrganizationDetailsComponent,
          ),
      },
      {
        path: 'scan-two-input/:payload',
        canActivate: [...signedIn, inAppTransferGuard],
        // The spread makes a new list, so the extra guard applies to this route and not to the
        // others that share signedIn. Both guards must pass; the session guard comes first, and
        // the router prefers the redirect of the earlier guard if both refuse.
        loadComponent: () => import('@points/scan-two-input.page').then((m) => m.ScanTwoInputPage),
      },
      {
        path: 'scan-three-review/:payload',
        canActivate: [...signedIn, inAppTransferGuard],
        // Guarded like the step before it, so opening this address directly is subject to the same
        // transfer check.
        loadComponent: () =>
          import('@points/scan-three-review.page').then((m) => m.ScanThreeReviewPage),
      },
      {
        path: 'points-history',
        canActivate: signedIn,
        loadComponent: () => import('@points/points-history.page').then((m) => m.PointsHistoryPage),
      },
      {
        path: 'diagnostics',
        // Open without a session, so support can use it with a member who cannot sign in. The root
        // guard still applies, so it waits for the start-up preload like the rest.
        loadComponent: () => import('./diagnostics.page').then((m) => m.DiagnosticsPage),
      },
      {
        path: 'redeem/:code',
        canActivate: signedIn,
        // The code is part of the path, so a value containing a slash has to be encoded or the
        // address no longer matches this route.
        loadComponent: () => import('@points/redeem.page').then((m) => m.RedeemPage),
      },
      // An address the app does not know (an old link, a mistyped deep link) starts over at the
      // home of the member's status instead of leaving a blank page.
      { path: '**', redirectTo: '' },
    ],
  },
];
