import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UserData } from '../utilities/user-data';
import { ApiClient, Envelope } from '../web-api/api-client';

export interface SendOtpBody {
  /** The dial code followed directly by the typed digits. */
  phone_number: string;
}

export interface SendOtpAnswer {
  /** The code was sent when this is present and not empty. */
  session_id?: string;
  /** True when no account exists yet for the number. */
  new_user?: boolean;
}

/** Members in the order sent; the login screen starts with all of them null. */
export interface VerifyOtpBody {
  phone_number: string | null;
  /** Null when the screen did not ask for the name. */
  fullname: string | null;
  onesignal_userid: string | null;
  otp: string | null;
  session_id: string | null;
}

export interface FacebookLoginBody {
  fb_id: string;
  user_email?: string;
  fullname?: string;
  access_token: string;
  onesignal_userid: string | null;
}

/** A member the screen has no value for is left out. */
export interface EditProfileBody {
  fullname?: string;
  birthdate?: string;
  gender?: string;
  user_email?: string;
  phone_number?: string;
  city?: string;
  state?: string;
  country?: string;
  language?: string;
  /** The upload's `save_path`, after a new picture only. */
  user_image?: string;
}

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
