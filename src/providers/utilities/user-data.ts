import type { UserData } from '../../../types/user';

/** A stored record without members means that nobody is signed in. */
export function isSignedIn(user: UserData): boolean {
  return Object.keys(user).length > 0;
}

/** The interface language of a record: "pb" or "hi" when it says so, else English (also for a code with no table). */
export function languageOf(user: UserData): 'en' | 'pb' | 'hi' {
  return user.language === 'pb' || user.language === 'hi' ? user.language : 'en';
}
