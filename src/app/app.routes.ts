import { LoginPage } from '../pages/login/login.page';
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { SessionService } from '../providers/session/session';
import { administratorsOnly } from '../pages/admin/admin.guard';
import { overlayClosesFirst } from '../core/overlay-back';
import { signedInOnly } from './signed-in.guard';

/** Unknown addresses land on the root screen of the current sign-in state. */
const rootOfSession = (): string => (inject(SessionService).signedIn() ? '/tabs' : '/login');

/**
 * Screens that open over whatever is shown. They are declared at the root
 * (over the shell, and the deep-link paths) and again inside the home tab's
 * stack, so that what the home screen opens stays in its stack. Every one of
 * them is a screen of a session: signed out, its address leads to sign-in.
 */
const screens: Routes = [
  {
    path: 'detail/:moduleType/:moduleId',
    loadComponent: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  },
  {
    path: 'comments/:moduleType/:moduleId',
    loadComponent: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  {
    path: 'live-scores',
    loadComponent: () => import('../pages/live-scores/live-scores.page').then((m) => m.LiveScoresPage),
  },
  // The schedule, a tournament (its record travels in the navigation state) and a result.
  { path: 'schedule', loadComponent: () => import('../pages/schedule/schedule.page').then((m) => m.SchedulePage) },
  {
    path: 'tournament/:tournamentId',
    loadComponent: () =>
      import('../pages/tournament-detail/tournament-detail.page').then((m) => m.TournamentDetailPage),
  },
  { path: 'results/:resultId', loadComponent: () => import('../pages/result/result.page').then((m) => m.ResultPage) },
  { path: 'players', loadComponent: () => import('../pages/players/players.page').then((m) => m.PlayersPage) },
  { path: 'officials', loadComponent: () => import('../pages/officials/officials.page').then((m) => m.OfficialsPage) },
  { path: 'search', loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  {
    path: 'search/:searchType',
    loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  { path: 'updates', loadComponent: () => import('../pages/message/message.page').then((m) => m.MessagePage) },
  {
    path: 'account',
    loadComponent: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  {
    path: 'edit-profile',
    loadComponent: () => import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    path: 'settings',
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'static/:pageId',
    loadComponent: () => import('../pages/static-content/static-content.page').then((m) => m.StaticContentPage),
  },
  {
    path: 'admin',
    canActivate: [administratorsOnly],
    loadComponent: () => import('../pages/admin/admin.page').then((m) => m.AdminPage),
  },
  // Browsing media: the videos and photos screens and the album screens (album record in navigation state).
  { path: 'videos', loadComponent: () => import('../pages/videos/videos.page').then((m) => m.VideosPage) },
  { path: 'photos', loadComponent: () => import('../pages/photos/photos.page').then((m) => m.PhotosPage) },
  {
    path: 'video-album/:albumId',
    loadComponent: () => import('../pages/video-album/video-album.page').then((m) => m.VideoAlbumPage),
  },
  {
    path: 'photo-album/:albumId',
    loadComponent: () => import('../pages/photo-album/photo-album.page').then((m) => m.PhotoAlbumPage),
  },
];

/** The address pattern of every screen that opens over the shell, e.g. "detail/:moduleType/:moduleId". */
export const SCREEN_PATHS: readonly string[] = screens.map((route) => route.path ?? '');

const stackedScreens: Routes = screens.map((route) => ({
  ...route,
  canActivate: route.canActivate ?? [signedInOnly],
  canDeactivate: [overlayClosesFirst],
}));

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rootOfSession },
  {
    path: 'login',
    canDeactivate: [overlayClosesFirst],
    // Every new user's first screen comes with main: as a chunk of its own it waited for a round trip after main.
    component: LoginPage,
  },
  {
    path: 'tabs',
    canActivate: [signedInOnly],
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      // The home screen's own stack: the feed, and every screen it opens.
      {
        path: 'home',
        children: [
          {
            path: '',
            pathMatch: 'full',
            canDeactivate: [overlayClosesFirst],
            loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
          },
          ...stackedScreens,
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  ...stackedScreens,
  { path: '**', redirectTo: rootOfSession },
];
