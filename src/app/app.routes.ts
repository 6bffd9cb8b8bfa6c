import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { isSignedIn } from '../providers/utilities/user-data';

/** Unknown addresses land on the root screen of the current sign-in state. */
const rootOfSession = (): string => (isSignedIn(inject(UtilitiesProvider).getUserData()) ? '/tabs' : '/login');

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rootOfSession },
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      // The home screen's own stack; its pages arrive with the home feed.
      { path: 'home', children: [] },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  { path: '**', redirectTo: rootOfSession },
];
