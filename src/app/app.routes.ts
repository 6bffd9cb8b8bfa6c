import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { isSignedIn } from '../providers/utilities/user-data';
import { administratorsOnly } from '../pages/admin/admin.guard';
import { signedInOnly } from './signed-in.guard';

/** Unknown addresses land on the root screen of the current sign-in state. */
const rootOfSession = (): string => (isSignedIn(inject(UtilitiesProvider).getUserData()) ? '/tabs' : '/login');

/**
 * Screens that open over whatever is shown. They are declared at the root
 * (over the shell, and the deep-link paths) and again inside the home tab's
 * stack, so that what the home screen opens stays in its stack.
 */
const stackedScreens: Routes = [
  {
    path: 'detail/:moduleType/:moduleId',
    loadComponent: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  },
  {
    path: 'comments/:moduleType/:moduleId',
    loadComponent: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  { path: 'updates', loadComponent: () => import('../pages/message/message.page').then((m) => m.MessagePage) },
  {
    path: 'account',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  {
    path: 'edit-profile',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    path: 'settings',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'static/:pageId',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/static-content/static-content.page').then((m) => m.StaticContentPage),
  },
  {
    path: 'admin',
    canActivate: [administratorsOnly],
    loadComponent: () => import('../pages/admin/admin.page').then((m) => m.AdminPage),
  },
];

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rootOfSession },
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'tabs',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      // The home screen's own stack; the home feed itself arrives with its own screen.
      { path: 'home', children: [{ path: '', pathMatch: 'full', children: [] }, ...stackedScreens] },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  ...stackedScreens,
  { path: '**', redirectTo: rootOfSession },
];
