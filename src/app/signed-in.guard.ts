import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { isSignedIn } from '../providers/utilities/user-data';
import { UtilitiesProvider } from '../providers/utilities/utilities';

/**
 * Screens of a session open only while a user record is stored. After a
 * log-out, Back can still reach the addresses of the session that ended;
 * they lead to the login screen instead of an empty screen of nobody.
 */
export const signedInOnly: CanActivateFn = () =>
  isSignedIn(inject(UtilitiesProvider).getUserData()) ? true : inject(Router).parseUrl('/login');
