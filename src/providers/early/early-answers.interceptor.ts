import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { from, mergeMap, of } from 'rxjs';
import { EarlyStart, earlyKey, earlyStartOfPage, takeEarlyAnswer } from '../../core/early-start';

/** What the page started before the app's code arrived (see src/core/early-start.ts). */
export const EARLY_START = new InjectionToken<EarlyStart>('early-start', {
  providedIn: 'root',
  factory: earlyStartOfPage,
});

/**
 * The last step before the network: a read the page already made before the
 * app's code arrived is answered with what the server gave it, once, so the
 * request is not sent twice. Only an answer of 200–299 is taken; for any
 * other, or none at all, the request goes to the server as usual, and what
 * happens then (a refused session, the kept answers) is what always happens.
 */
export const earlyAnswers: HttpInterceptorFn = (request, next) => {
  if (request.responseType !== 'text' || (request.body !== null && typeof request.body !== 'string')) {
    return next(request);
  }
  const answer = takeEarlyAnswer(inject(EARLY_START), earlyKey(request.method, request.urlWithParams, request.body), {
    userId: request.headers.get('userId'),
    userToken: request.headers.get('userToken'),
  });
  if (!answer) return next(request);
  return from(answer.catch(() => null)).pipe(
    mergeMap((early) =>
      early && early.status >= 200 && early.status < 300
        ? of(new HttpResponse({ status: early.status, body: early.text, url: request.urlWithParams }))
        : next(request),
    ),
  );
};
