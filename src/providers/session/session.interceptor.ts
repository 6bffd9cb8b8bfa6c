import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { WITH_SESSION, failureMessage } from '../web-api/api-client';
import { SessionService } from './session';

/**
 * Adds the session headers to every request of the signed-in user, and ends
 * the session on the first refusal of it (status 401). The refusal then
 * reaches the screen without its body, so the screen shows no alert of its
 * own: the session's end shows the one alert.
 */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(WITH_SESSION)) return next(request);
  const session = inject(SessionService);
  const headers = session.headers();
  if (headers === null) return next(request);
  const signed = request.clone({ setHeaders: { userId: headers.userId, userToken: headers.userToken } });
  return next(signed).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
      session.refused(headers.userToken, failureMessage({ body: bodyOf(error) }));
      return throwError(
        () => new HttpErrorResponse({ status: 401, statusText: error.statusText, url: error.url ?? undefined }),
      );
    }),
  );
};

/** The refusal's body as JSON, whichever way the client read it. */
function bodyOf(error: HttpErrorResponse): unknown {
  if (typeof error.error !== 'string') return error.error;
  try {
    return JSON.parse(error.error) as unknown;
  } catch {
    return undefined;
  }
}
