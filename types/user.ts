// The signed-in user's record, sign-in and the profile.
import type { Id } from './api';

export interface AdmobSettings {
  android_banner?: string;
  android_interstitial?: string;
  android_rewardvideo?: string;
  ios_banner?: string;
  ios_interstitial?: string;
  ios_rewardvideo?: string;
}

/** The signed-in user's record, stored whole under "userData" as the server sent it. */
export interface UserData {
  user_id?: Id;
  token?: string;
  fullname?: string;
  user_email?: string;
  phone_number?: string;
  gender?: string;
  birthdate?: string;
  city?: string;
  state?: string;
  country?: string;
  user_image?: string;
  fb_id?: string;
  language?: string;
  is_admin?: boolean;
  is_moderator?: boolean;
  admob_settings?: AdmobSettings;
}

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

/** The Graph's profile of the signed-in Facebook account (the development server's stand-in answers the same). */
export interface FacebookProfile {
  id: string;
  email?: string;
  name?: string;
  gender?: string;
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
