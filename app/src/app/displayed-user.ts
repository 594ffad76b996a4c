import { Injectable } from '@angular/core';

/**
 * The shell's own copy of the user, shown in the side menu. Copied from the session once at
 * start; afterwards only sign-in and logout change it.
 */
@Injectable({ providedIn: 'root' })
export class DisplayedUser {
  username = 'GUEST';
  user_id = 0;
  profile_pic = '';

  copyFrom(session: {
    gs_username: string;
    gn_user_id: number | null;
    gs_user_image: string;
  }): void {
    this.username = session.gs_username || 'GUEST';
    this.user_id = session.gn_user_id ?? 0;
    this.profile_pic = session.gs_user_image;
  }

  reset(): void {
    this.username = 'GUEST';
    this.user_id = 0;
    this.profile_pic = '';
  }
}
