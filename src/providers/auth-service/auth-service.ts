import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../web-api/api-client';
import type { Envelope } from '../../../types/api';
import type {
  EditProfileBody,
  FacebookLoginBody,
  SendOtpAnswer,
  SendOtpBody,
  UserData,
  VerifyOtpBody,
} from '../../../types/user';

/** Sign-in and the profile. The three sign-in requests go without session headers: there is no token yet. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly api = inject(ApiClient);

  sendOTP2Factor(body: SendOtpBody): Observable<Envelope<SendOtpAnswer>> {
    return this.api.postSignIn(['auth', 'send_otp_2factor'], body);
  }

  /** A refusal carries the text to show as the failure body's `data` itself. */
  verifyOTP2Factor(body: VerifyOtpBody): Observable<Envelope<UserData>> {
    return this.api.postSignIn(['auth', 'verify_otp_2factor'], body);
  }

  facebooklogin(body: FacebookLoginBody): Observable<Envelope<UserData>> {
    return this.api.postSignIn(['auth', 'fblogin'], body);
  }

  getProfile(): Observable<Envelope<UserData>> {
    return this.api.post(['auth', 'profile'], {});
  }

  editProfile(body: EditProfileBody): Observable<Envelope<UserData>> {
    return this.api.post(['auth', 'edit_profile'], body);
  }
}
