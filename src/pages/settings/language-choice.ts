import { Injectable, inject } from '@angular/core';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LanguageCode } from '../../providers/language/languages';
import { SessionService } from '../../providers/session/session';
import { languageOf } from '../../providers/utilities/user-data';
import { busyAction } from '../../providers/utilities/requests';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { answeredUser, profileBody } from '../account/profile-picture';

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

  private readonly save = busyAction();
  /** True while a choice is on its way to the server; another choice waits for it. */
  readonly saving = this.save.busy;

  choose(language: LanguageCode): void {
    const before = this.utilities.getUserData();
    if (this.save.busy() || languageOf(before) === language) return;
    this.utilities.applyLanguage({ language });
    this.save.run(this.auth.editProfile({ ...profileBody(before), language }), {
      next: ({ data }) => {
        const user = answeredUser(data);
        if (user === null) {
          this.utilities.applyLanguage(before);
          return;
        }
        this.session.update(user);
        this.utilities.applyLanguage(user);
      },
      error: (failure: unknown) => {
        this.utilities.applyLanguage(before);
        this.utilities.showSendFailure(failure);
      },
    });
  }
}
