import type { UserData } from '../../../types/user';

/** A stored record without members means that nobody is signed in. */
export function isSignedIn(user: UserData): boolean {
  return Object.keys(user).length > 0;
}

/** The interface language of a record: its `language` when not empty, else English. */
export function languageOf(user: UserData): string {
  return typeof user.language === 'string' && user.language !== '' ? user.language : 'en';
}
