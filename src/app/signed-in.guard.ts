import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService } from '../providers/session/session';

/**
 * Screens of a session open only while someone is signed in. An address
 * typed, reloaded or opened from a link while signed out, and the addresses
 * of an ended session that Back can still reach, lead to the sign-in screen
 * instead of a screen that would then fail.
 */
export const signedInOnly: CanActivateFn = () =>
  inject(SessionService).signedIn() ? true : inject(Router).parseUrl('/login');
