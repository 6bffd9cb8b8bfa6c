import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { isSignedIn } from '../../providers/utilities/user-data';
import { UtilitiesProvider } from '../../providers/utilities/utilities';

/**
 * The administrators' screen opens only for a stored record with `is_admin`;
 * anyone else lands on the root of their session. The server refuses their
 * posts in any case.
 */
export const administratorsOnly: CanActivateFn = () => {
  const user = inject(UtilitiesProvider).getUserData();
  if (user.is_admin === true) return true;
  return inject(Router).parseUrl(isSignedIn(user) ? '/tabs' : '/login');
};
