import { encodeSegment } from '../../providers/web-api/api-client';
import type { EditProfileBody, UserData } from '../../../types/user';

/** The app's own picture for a user without one. */
export const PEOPLE_PLACEHOLDER = 'assets/imgs/people-placeholder.jpg';

/** What a user record or a comment's author carries of a picture. */
export interface PictureOwner {
  user_image?: string;
  fb_id?: string;
}

/**
 * The user's own picture, else their Facebook profile picture, else the
 * app's placeholder. The Facebook id is encoded as one path segment, so a
 * stored id or one from an answer cannot point the address elsewhere.
 */
export function profilePicture(user: PictureOwner | undefined, facebookGraphUrl: string): string {
  if (typeof user?.user_image === 'string' && user.user_image !== '') return user.user_image;
  if (typeof user?.fb_id === 'string' && user.fb_id !== '') {
    return `${facebookGraphUrl}/${encodeSegment(user.fb_id)}/picture?type=square&width=200&height=200`;
  }
  return PEOPLE_PLACEHOLDER;
}

/** "City, Country" when the city is set, else nothing. */
export function placeLine(user: UserData): string {
  if (typeof user.city !== 'string' || user.city === '') return '';
  return `${user.city}, ${user.country ?? ''}`;
}

/** A profile answer counts only when it is a user record (it has `user_id`); the session keeps its own token. */
export function answeredUser(data: unknown): UserData | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const user = data as UserData;
  if (user.user_id === undefined || user.user_id === null || user.user_id === '') return null;
  return user;
}

/**
 * The profile as the record holds it, as the profile change sends it: a
 * field the record lacks is left out, and the language goes back as it is.
 */
export function profileBody(user: UserData): EditProfileBody {
  return {
    fullname: user.fullname,
    birthdate: user.birthdate,
    gender: user.gender,
    user_email: user.user_email,
    phone_number: user.phone_number,
    city: user.city,
    state: user.state,
    country: user.country,
    language: user.language,
  };
}
