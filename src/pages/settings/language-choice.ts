import { Injectable, inject, signal } from '@angular/core';
import { AuthServiceProvider, EditProfileBody } from '../../providers/auth-service/auth-service';
import { LanguageCode } from '../../providers/language/languages';
import { SessionService } from '../../providers/session/session';
import { UserData, languageOf } from '../../providers/utilities/user-data';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { answeredUser } from '../account/profile-picture';

/** The profile as the record holds it, with another interface language: a choice changes nothing else. */
export function languageBody(user: UserData, language: LanguageCode): EditProfileBody {
  return {
    fullname: user.fullname,
    birthdate: user.birthdate,
    gender: user.gender,
    user_email: user.user_email,
    phone_number: user.phone_number,
    city: user.city,
    state: user.state,
    country: user.country,
    language,
  };
}

/**
 * Choosing the interface language: it applies at once, everywhere, and is
 * saved as the user record's `language`, so that the next start, here or on
 * another phone, begins in it. The save belongs to the app, not to the
 * screen it was chosen on, so leaving that screen does not cut it short. A
 * refused or unsent save, or an answer without the record, puts the record's
 * language back (a refusal says why): the phone never shows a choice the
 * account has not kept.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly auth = inject(AuthServiceProvider);
  private readonly session = inject(SessionService);
  private readonly utilities = inject(UtilitiesProvider);

  private readonly savingState = signal(false);
  /** True while a choice is on its way to the server; another choice waits for it. */
  readonly saving = this.savingState.asReadonly();

  choose(language: LanguageCode): void {
    const before = this.utilities.getUserData();
    if (this.savingState() || languageOf(before) === language) return;
    this.savingState.set(true);
    this.utilities.applyLanguage({ language });
    this.auth.editProfile(languageBody(before, language)).subscribe({
      next: ({ data }) => {
        this.savingState.set(false);
        const user = answeredUser(data, before);
        if (user === null) {
          this.utilities.applyLanguage(before);
          return;
        }
        this.session.keep(user);
        this.utilities.applyLanguage(user);
      },
      error: (failure: unknown) => {
        this.savingState.set(false);
        this.utilities.applyLanguage(before);
        this.utilities.showSendFailure(failure);
      },
    });
  }
}
