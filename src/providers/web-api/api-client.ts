import { HttpClient, HttpContext, HttpContextToken, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { Config } from '../../core/config';
import type { Envelope } from '../../../types/api';
import type { UserData } from '../../../types/user';

/** The two headers that identify the signed-in user on every request after sign-in. */
export interface SessionHeaders {
  userId: string;
  userToken: string;
}

/**
 * Marks a request to the content server that goes with the session headers;
 * the session interceptor adds them. The three sign-in requests go without.
 */
export const WITH_SESSION = new HttpContextToken<boolean>(() => false);

/** Builds the session headers from a stored user record. */
export function sessionHeaders(user: UserData): SessionHeaders {
  return { userId: String(user.user_id ?? ''), userToken: String(user.token ?? '') };
}

/**
 * A failed request: a status outside 200–299, a body that is not JSON, or no
 * answer at all (status 0). `body` is the decoded JSON body when there is one.
 */
export interface ApiFailure {
  status: number;
  body?: unknown;
}

/** A path as its segments; each one is encoded on its own. */
export type PathSegments = readonly (string | number)[];

/**
 * Encodes one path segment so that no value (an id from a deep link or an
 * answer) can add a segment, a query or a fragment, or climb with "." or "..".
 * URL parsers read "%2E" as a dot too, so a segment of dots alone has its
 * "%" encoded again: it reaches the server as the literal id "%2E", which
 * matches nothing.
 */
export function encodeSegment(value: string | number): string {
  const text = String(value);
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

/**
 * The one request client of the content server: one request per call, no
 * retry, cache or time limit; completes once with the decoded answer or an
 * {@link ApiFailure}.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);

  get<T>(path: PathSegments): Observable<Envelope<T>> {
    return this.send<T>('GET', true, path, null);
  }

  /** A request of the signed-in user: the session interceptor adds the session headers. */
  post<T>(path: PathSegments, body: object = {}): Observable<Envelope<T>> {
    return this.send<T>('POST', true, path, body);
  }

  /** One of the three sign-in requests, which go without session headers: there is no session yet. */
  postSignIn<T>(path: PathSegments, body: object): Observable<Envelope<T>> {
    return this.send<T>('POST', false, path, body);
  }

  private send<T>(
    method: 'GET' | 'POST',
    withSession: boolean,
    path: PathSegments,
    body: object | null,
  ): Observable<Envelope<T>> {
    const url = this.config.webApiUrl + '/' + path.map(encodeSegment).join('/');
    const headers = body ? new HttpHeaders({ 'Content-Type': 'application/json' }) : new HttpHeaders();
    return this.http
      .request(method, url, {
        headers,
        context: new HttpContext().set(WITH_SESSION, withSession),
        body: body ? JSON.stringify(body) : null,
        responseType: 'text',
      })
      .pipe(
        catchError((error: unknown) => throwError(() => toFailure(error))),
        map((text) => {
          const decoded = parseJson(text);
          if (!isObject(decoded)) throw { status: 200, body: decoded } satisfies ApiFailure;
          return decoded as Envelope<T>;
        }),
      );
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? parseJson(error.error) : undefined;
    return body === undefined ? { status: error.status } : { status: error.status, body };
  }
  return { status: 0 };
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text to show for a failure, or null when it carries none. Most
 * endpoints put it at `data.message`; the code check puts the text itself in
 * `data` (`dataIsMessage`).
 */
export function failureMessage(failure: unknown, dataIsMessage = false): string | null {
  if (!isObject(failure) || !isObject(failure['body'])) return null;
  const data = failure['body']['data'];
  if (dataIsMessage) return typeof data === 'string' && data !== '' ? data : null;
  if (!isObject(data)) return null;
  const message = data['message'];
  return typeof message === 'string' && message !== '' ? message : null;
}

/** A single-item answer counts only when its `data` holds the record's id field. */
export function recordWithId<T extends object>(answer: Envelope<T> | undefined, idField: string): T | null {
  const data = answer?.data;
  if (!isObject(data)) return null;
  const id = data[idField];
  return id === undefined || id === null || id === '' ? null : (data as T);
}
