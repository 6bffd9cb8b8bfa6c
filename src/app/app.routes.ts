import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { isSignedIn } from '../providers/utilities/user-data';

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
  {
    path: 'live-scores',
    loadComponent: () => import('../pages/live-scores/live-scores.page').then((m) => m.LiveScoresPage),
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

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rootOfSession },
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      // The home screen's own stack: the feed, and every screen it opens.
      {
        path: 'home',
        children: [
          {
            path: '',
            pathMatch: 'full',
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
