/*
 * Reads and writes the profile columns of the users table through statements prepared once per
 * repository. Both writes run as transactions that look before they change: update finds who holds
 * the email, and replacePicture reads the photo path it is about to overwrite, so no other
 * connection's write can slip in between. Both also move updated_at.
 */
import type Database from 'better-sqlite3';
import type { ProfileForm } from './account-forms';

export interface ProfileRow {
  id: number;
  name: string;
  display_name: string;
  birthday: string;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  profile_picture: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
}

const PROFILE_COLUMNS =
  'id, name, display_name, birthday, title, first_name, last_name, email, phone, profile_picture, address, city, state, country, zipcode';
/**
 * Spliced into the SQL as text, so it must stay a constant; it gives UTC with milliseconds, the
 * shape of JavaScript's toISOString.
 */
const UPDATED_AT = "updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

export class ProfileRepository {
  private readonly byId: Database.Statement<[number], ProfileRow>;
  private readonly ownerOfEmail: Database.Statement<[string], number>;
  private readonly updated: Database.Statement<[ProfileForm & { id: number }]>;
  private readonly pictureSet: Database.Statement<[string, number]>;
  /** Saves the profile unless another account has its email; false then. */
  readonly update: (id: number, form: ProfileForm) => boolean;
  /** Sets the photo and returns the one it replaces. */
  readonly replacePicture: (id: number, path: string) => string;

  constructor(db: Database.Database) {
    this.byId = db.prepare(`SELECT ${PROFILE_COLUMNS} FROM users WHERE id = ?`);
    // With pluck, get returns the bare id instead of a row object. NOCASE folds ASCII letters
    // only.
    this.ownerOfEmail = db
      .prepare<[string], number>('SELECT id FROM users WHERE email = ? COLLATE NOCASE')
      .pluck();
    // The name that sign-in gives and the app greets by is the display name.
    this.updated = db.prepare(
      `UPDATE users SET name = @display_name, display_name = @display_name,
         birthday = @birthday, title = @title, first_name = @first_name, last_name = @last_name,
         email = @email, phone = @phone_number, address = @address, city = @city,
         state = @state, country = @country, zipcode = @zipcode, ${UPDATED_AT}
       WHERE id = @id`,
    );
    this.pictureSet = db.prepare(
      `UPDATE users SET profile_picture = ?, ${UPDATED_AT} WHERE id = ?`,
    );
    this.update = db.transaction((id: number, form: ProfileForm) => {
      const owner = this.ownerOfEmail.get(form.email);
      // The user's own row does not count as a clash, so keeping the email or changing only its
      // case passes.
      if (owner !== undefined && owner !== id) return false;
      this.updated.run({ ...form, id });
      return true;
    }).immediate;
    this.replacePicture = db.transaction((id: number, path: string) => {
      // An unknown id, or no row to read, gives an empty string, and the update below then changes
      // nothing.
      const previous = this.byId.get(id)?.profile_picture ?? '';
      this.pictureSet.run(path, id);
      return previous;
    }).immediate;
  }

  find(id: number): ProfileRow | undefined {
    return this.byId.get(id);
  }
}
