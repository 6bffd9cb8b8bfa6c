import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, mergeMap, tap, throwError } from 'rxjs';
import { Config } from '../../core/config';
import { ANSWER_STORE } from './answer-store';
import { OfflineState } from './offline-state';

/**
 * Requests never answered from what was kept: those that change something,
 * and the profile read, whose answer carries the access token and becomes
 * the stored user record (an old copy would overwrite a newer profile).
 */
const NOT_KEPT = /^\/(auth\/|global\/like$|comments\/(add|remove)$|admin\/)/;

/** The key of a read: its method, address and body; the session headers are never part of it. */
function keyOf(request: HttpRequest<unknown>): string {
  const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? null);
  return `${request.method} ${request.urlWithParams} ${body}`;
}

/**
 * Keeps the last answer of every read of the content server, and serves it
 * when the network is gone (no answer at all), so a start without network
 * shows the shell and what was shown before. Answers the server gave are
 * always preferred; changes are never answered from here.
 */
export const offlineAnswers: HttpInterceptorFn = (request, next) => {
  const config = inject(Config);
  const store = inject(ANSWER_STORE);
  const offline = inject(OfflineState);
  if (!request.url.startsWith(config.webApiUrl + '/')) return next(request);
  const path = request.url.slice(config.webApiUrl.length);
  if (NOT_KEPT.test(path)) return next(request);
  const key = keyOf(request);

  const fromStore = (failure: unknown): Observable<HttpEvent<unknown>> =>
    from(store.get(key)).pipe(
      mergeMap((text) => {
        if (text === undefined) return throwError(() => failure);
        offline.servedKeptAnswer();
        return [new HttpResponse({ status: 200, body: text, url: request.url })];
      }),
    );

  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return fromStore(new HttpErrorResponse({ status: 0, statusText: 'Offline', url: request.url }));
  }
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse)) return;
      offline.answeredByServer();
      if (event.ok && typeof event.body === 'string') void store.put(key, event.body);
    }),
    catchError((failure: unknown) =>
      failure instanceof HttpErrorResponse && failure.status === 0 ? fromStore(failure) : throwError(() => failure),
    ),
  );
};
