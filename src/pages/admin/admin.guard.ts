import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService } from '../../providers/session/session';

/**
 * The administrators' screen opens only for a signed-in record with
 * `is_admin`; anyone else lands on the root of their session. The server
 * refuses their posts in any case.
 */
export const administratorsOnly: CanActivateFn = () => {
  const session = inject(SessionService);
  if (session.user().is_admin === true) return true;
  return inject(Router).parseUrl(session.signedIn() ? '/tabs' : '/login');
};
