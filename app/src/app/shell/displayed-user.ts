import { Injectable, inject } from '@angular/core';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';

/**
 * The user the side menu shows: whoever the session holds at the moment, so the menu follows
 * every change of it (sign-in, registration, a guest's checkout that opens an account, a new
 * photo, logout) without each of them having to tell the shell.
 */
@Injectable({ providedIn: 'root' })
export class DisplayedUser {
  private readonly session = inject(SessionsDataProvider);

  get username(): string {
    return this.session.gs_username || 'GUEST';
  }

  /** Decides which entries the menu shows: a guest's while it is 0. */
  get user_id(): number {
    return this.session.gn_user_id ?? 0;
  }

  get profile_pic(): string {
    return this.session.gs_user_image;
  }
}
