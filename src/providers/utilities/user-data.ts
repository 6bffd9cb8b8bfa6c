/** Ids travel as the server sends them: text or number. */
export type Id = string | number;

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

/** A stored record without members means that nobody is signed in. */
export function isSignedIn(user: UserData): boolean {
  return Object.keys(user).length > 0;
}

/** The interface language of a record: "pb" or "hi" when it says so, else English (also for a code with no table). */
export function languageOf(user: UserData): 'en' | 'pb' | 'hi' {
  return user.language === 'pb' || user.language === 'hi' ? user.language : 'en';
}
