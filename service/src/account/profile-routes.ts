/*
 * Serves the account screen: reading and saving the profile, listing countries and, through a
 * separate registration, uploading the photo. The handlers here call requireUser before anything
 * else, and the profile ones then use the id of the user it returns. A save goes through the form
 * check, the taken-email limiter and the repository, and then reads the row again, so the answer
 * shows what was stored. The photo upload is handed the same ProfileRepository.
 */
import { Type } from '@sinclair/typebox';
import type { UserProfile } from '@tavorin/contract';
import type { FastifyRequest } from 'fastify';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId } from '../api/lenient-id';
import { publicMediaUrl } from '../media/media-url';
import { checkProfile } from './account-forms';
import { COUNTRY_NAMES } from './countries';
import { registerProfilePhotoUpload } from './profile-photo-upload';
import { ProfileRepository, type ProfileRow } from './profile-repository';
import { attemptKeys } from './attempt-limiter';
import { requireUser } from './require-user';
import { takenEmailLimiter } from './taken-email-limiter';

export const PROFILE_UPDATED_MSG = 'Your profile has been updated.';
export const EMAIL_IN_USE_MSG = 'This email is already used by another account.';

const UserFields = { user_id: LenientId(), user_token: Type.String({ maxLength: 200 }) };
const Short = Type.String({ maxLength: 100 });

const UserBody = Type.Object(UserFields);
/** The record the screen loaded, sent back; the photo and country_from are not read. */
const UpdateUserDetailsBody = Type.Object({
  ...UserFields,
  display_name: Short,
  birthday: Type.String({ maxLength: 40 }),
  title: Type.String({ maxLength: 20 }),
  first_name: Short,
  last_name: Short,
  email: Type.String({ maxLength: 254 }),
  phone_number: Type.String({ maxLength: 30 }),
  address: Type.String({ maxLength: 200 }),
  city: Short,
  state: Short,
  country: Short,
  zipcode: Type.String({ maxLength: 20 }),
});

/**
 * Built once when the module loads and shared by every answer, so it must not be changed by a
 * handler.
 */
const COUNTRIES = COUNTRY_NAMES.map((country_name) => ({ country_name }));

/**
 * Maps a row to the contract's field names: phone becomes phone_number, the stored photo path
 * becomes a public URL, and country is sent twice, also as country_from. The token is the caller's
 * own, echoed back.
 */
export function profileRecord(
  row: ProfileRow,
  token: string,
  request: FastifyRequest,
): UserProfile {
  return {
    user_id: row.id,
    user_token: token,
    display_name: row.display_name,
    birthday: row.birthday,
    title: row.title,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone_number: row.phone,
    profile_picture: publicMediaUrl(request, row.profile_picture),
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    zipcode: row.zipcode,
    country_from: row.country,
  };
}

/** Today's date where it is latest (UTC+14), so nobody's birthday today is "in the future". */
function latestToday(now: number): string {
  // At 11:00 UTC the shifted clock reads 01:00 on the next day, so the first ten characters give
  // tomorrow's UTC date; at 09:00 it reads 23:00 and they give today's.
  return new Date(now + 14 * 3_600_000).toISOString().slice(0, 10);
}

/** The account screen's profile, its country list and its photo upload. */
export const profileRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const profiles = new ProfileRepository(db);

  endpoint('get_user_details', UserBody, (body, request) => {
    const user = requireUser(db, body.user_id, body.user_token);
    // The non-null assertion leans on requireUser having just found this user, with no await
    // between the two reads.
    return profileRecord(profiles.find(user.id)!, body.user_token, request);
  });

  const takenEmails = takenEmailLimiter(app);

  endpoint('update_user_details', UpdateUserDetailsBody, (body, request) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const form = checkProfile(body, latestToday(app.now()));
    // A new email may turn out to be another account's: that answer counts as registration's does.
    const probe =
      form.email.toLowerCase() === user.email.toLowerCase()
        ? null
        : attemptKeys(form.email, request.ip);
    // Taken before the update, so a client over its limit is stopped before the answer can show
    // whether the email is in use. A change of letter case alone has no probe and costs nothing.
    if (probe) takenEmails.take(probe);
    let updated: boolean;
    try {
      updated = profiles.update(user.id, form);
    } catch (error) {
      // A failed write says nothing about who owns the email, so the try is given back before the
      // error goes on.
      if (probe) takenEmails.succeeded(probe);
      throw error;
    }
    // Leaves the probe's try counted: this is the answer that reveals another account.
    if (!updated) throw new Refusal(EMAIL_IN_USE_MSG);
    if (probe) takenEmails.succeeded(probe);
    return new Answer(profileRecord(profiles.find(user.id)!, body.user_token, request), {
      msg: PROFILE_UPDATED_MSG,
      extra: { message: PROFILE_UPDATED_MSG },
    });
  });

  endpoint('get_countries', UserBody, (body) => {
    requireUser(db, body.user_id, body.user_token);
    return { countries: COUNTRIES };
  });

  registerProfilePhotoUpload(app, db, profiles);
};
