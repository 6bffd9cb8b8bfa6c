import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Config, createConfig } from '../../../core/config';
import { environment } from '../../../environments/environment';
import { SessionService } from '../../session/session';
import { sessionInterceptor } from '../../session/session.interceptor';
import { SessionHeaders } from '../api-client';

export const API = 'http://test/v4';
export const HEADERS: SessionHeaders = { userId: '41', userToken: 'token-41' };

/**
 * The request client against Angular's testing backend, with the content
 * server at {@link API}, and the session interceptor over a signed-in user
 * whose headers are {@link HEADERS}.
 */
export function setUpApi(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      { provide: Config, useValue: createConfig(environment, 'http://test') },
      { provide: SessionService, useValue: { headers: signal(HEADERS), refused: () => undefined } },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** One operation of a provider and the request it must send. */
export interface ExpectedRequest {
  send: () => Observable<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /** The JSON body, members in the order sent; null for a request without a body. */
  body: object | null;
  /** False for the sign-in requests, which go without session headers. */
  signedIn?: boolean;
}

/**
 * Sends the operation, checks what went over the wire (method, address,
 * session headers, body and the order of its members), answers it and checks
 * that the subscriber got the answer as it came.
 */
export function expectRequest(http: HttpTestingController, expected: ExpectedRequest): TestRequest {
  const received: unknown[] = [];
  expected.send().subscribe((answer) => received.push(answer));
  const req = http.expectOne({ method: expected.method, url: expected.url });
  const headers = req.request.headers;
  if (expected.signedIn === false) {
    expect(headers.has('userId')).toBe(false);
    expect(headers.has('userToken')).toBe(false);
  } else {
    expect(headers.get('userId')).toBe(HEADERS.userId);
    expect(headers.get('userToken')).toBe(HEADERS.userToken);
  }
  if (expected.body === null) {
    expect(req.request.body).toBeNull();
  } else {
    expect(typeof req.request.body).toBe('string');
    const sent = JSON.parse(req.request.body as string) as object;
    expect(sent).toEqual(expected.body);
    expect(Object.keys(sent)).toEqual(Object.keys(expected.body));
  }
  const answer = { data: { marker: expected.url }, other: 1 };
  req.flush(answer);
  expect(received).toEqual([answer]);
  return req;
}

/** Subscribes and collects what reaches the error callback. */
export function collectFailures(source: Observable<unknown>): unknown[] {
  const failures: unknown[] = [];
  source.subscribe({
    next: () => failures.push('unexpected answer'),
    error: (failure: unknown) => failures.push(failure),
  });
  return failures;
}
