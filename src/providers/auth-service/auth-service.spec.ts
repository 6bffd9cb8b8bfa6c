/*
 * Checks the method, address and body of each request AuthServiceProvider sends, using a mock HTTP
 * backend, and then how a refused code reaches the caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { failureMessage } from '../web-api/api-client';
import { API, ExpectedRequest, collectFailures, expectRequest, setUpApi } from '../web-api/testing/api-testing';
import { AuthServiceProvider } from './auth-service';

describe('AuthServiceProvider', () => {
  let http: HttpTestingController;
  let auth: AuthServiceProvider;

  beforeEach(() => {
    // This has to come before the inject below: the test module can't be configured once something
    // has been injected from it.
    http = setUpApi();
    auth = TestBed.inject(AuthServiceProvider);
  });

  // Fails a test that leaves a sent request unmatched.
  afterEach(() => http.verify());

  const verifyBody = {
    phone_number: '+919876543210',
    fullname: null,
    onesignal_userid: 'device-1',
    otp: '4321',
    session_id: 'session-9',
  };
  const facebookBody = {
    fb_id: 'fb-7',
    user_email: 'fan@example.com',
    fullname: 'A Fan',
    access_token: 'fb-token',
    onesignal_userid: 'device-1',
  };
  const profileBody = {
    fullname: 'A Fan',
    birthdate: '1990-04-01',
    gender: 'female',
    user_email: 'fan@example.com',
    phone_number: '+919876543210',
    city: 'Moga',
    state: 'Punjab',
    country: 'India',
    language: 'pb',
    user_image: 'uploads/users/7.jpg',
  };

  // Each row holds a function because the table is built while describe runs, before beforeEach
  // has set auth. Rows without signedIn: false are the two requests made with post instead of
  // postSignIn.
  it.each<[string, () => ExpectedRequest]>([
    [
      'sendOTP2Factor',
      () => ({
        send: () => auth.sendOTP2Factor({ phone_number: '+919876543210' }),
        method: 'POST',
        url: `${API}/auth/send_otp_2factor`,
        body: { phone_number: '+919876543210' },
        signedIn: false,
      }),
    ],
    [
      'verifyOTP2Factor',
      () => ({
        // The service gets a copy, so if it changed the object it was given, the comparison would
        // still be with the untouched verifyBody, null fullname included.
        send: () => auth.verifyOTP2Factor({ ...verifyBody }),
        method: 'POST',
        url: `${API}/auth/verify_otp_2factor`,
        body: verifyBody,
        signedIn: false,
      }),
    ],
    [
      'facebooklogin',
      () => ({
        send: () => auth.facebooklogin({ ...facebookBody }),
        method: 'POST',
        url: `${API}/auth/fblogin`,
        body: facebookBody,
        signedIn: false,
      }),
    ],
    ['getProfile', () => ({ send: () => auth.getProfile(), method: 'POST', url: `${API}/auth/profile`, body: {} })],
    [
      'editProfile',
      () => ({
        send: () => auth.editProfile({ ...profileBody }),
        method: 'POST',
        url: `${API}/auth/edit_profile`,
        body: profileBody,
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });

  it('hands the code check refusal with its text data to the caller', () => {
    // HttpClient sends only on subscription, so the failures must be collected before expectOne
    // can find the request; flush then fills the array.
    const failures = collectFailures(auth.verifyOTP2Factor({ ...verifyBody }));
    http
      .expectOne(`${API}/auth/verify_otp_2factor`)
      .flush({ data: 'OTP Mismatch' }, { status: 400, statusText: 'Bad Request' });
    expect(failures).toEqual([{ status: 400, body: { data: 'OTP Mismatch' } }]);
    expect(failureMessage(failures[0], true)).toBe('OTP Mismatch');
  });
});
