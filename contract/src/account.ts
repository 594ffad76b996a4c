import type { Endpoint, Id, UserFields } from './envelope';
import type { ReplyReader } from './index';
import { list, none, number, optional, record, reply, text } from './reply-reading';

export interface UserLoginRequest {
  email: string;
  password: string;
}

export interface UserLoginContent {
  user_id: number;
  user_token: string;
  name: string;
  email: string;
  /** Empty or absent when the user has no photo. */
  profile_picture?: string | null;
}

/** The registration form as sent: the mobile number as `phone_number`, both passwords as typed. */
export interface UserRegisterRequest {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  password: string;
  confirm_password: string;
}

/** The new user, signed in: the token is a session like the one sign-in gives. */
export interface UserRegisterContent {
  user_id: number;
  user_token: string;
  name: string;
  email: string;
}

/** Asks for a one-time code by email; `otp` is the code last checked on the screen, or empty. */
export interface ForgotPasswordRequest {
  email: string;
  otp: string;
}

export interface ValidatePasswordOtpRequest {
  email: string;
  otp: string;
}

/**
 * The temporary identity of a proven code: it opens `update_forgot_password` only, for a short
 * while, and is no session for any other endpoint.
 */
export interface ValidatePasswordOtpContent {
  user_id: number;
  user_token: string;
}

export interface UpdateForgotPasswordRequest {
  /** The temporary identity from `validate_password_otp`. */
  user_id: Id;
  user_token: string;
  password: string;
  password_confirmation: string;
}

export type GetUserDetailsRequest = UserFields;
export type GetCountriesRequest = UserFields;

/** The profile record, in the order the account screen keeps it. */
export interface UserProfile {
  user_id: number;
  user_token: string;
  display_name: string;
  /** "YYYY-MM-DD", or empty until the user gives it. */
  birthday: string;
  /** "Mr.", "Ms." or "Mrs.", or empty until the user gives it. */
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  /** The photo's address, or empty without one. */
  profile_picture: string;
  address: string;
  city: string;
  state: string;
  /** A `country_name` of `get_countries`, or empty. */
  country: string;
  zipcode: string;
  /** The same as `country`. */
  country_from: string;
}

/**
 * The profile record sent back whole with the user's session; `profile_picture` is read-only
 * (the photo changes only by upload) and `country_from` follows `country`.
 */
export type UpdateUserDetailsRequest = Omit<UserProfile, 'user_id'> & { user_id: Id };

export interface UpdateUserDetailsExtra {
  /** The text shown on success. */
  message: string;
}

export interface Country {
  country_name: string;
}

export interface GetCountriesContent {
  countries: Country[];
}

/**
 * The profile photo upload: a multipart POST to the base URI + `update_profile_pic` with one file
 * part "files" and these headers; the reply body on success is plain text, the photo's address.
 * Any refusal answers with an HTTP error status.
 */
export interface UpdateProfilePicHeaders {
  user: string;
  key: string;
  token: string;
  /** The user id in decimal. */
  userid: string;
}

export interface AccountEndpoints {
  user_login: Endpoint<UserLoginRequest, UserLoginContent>;
  user_register: Endpoint<UserRegisterRequest, UserRegisterContent>;
  forgot_password: Endpoint<ForgotPasswordRequest, []>;
  validate_password_otp: Endpoint<ValidatePasswordOtpRequest, ValidatePasswordOtpContent>;
  update_forgot_password: Endpoint<UpdateForgotPasswordRequest, []>;
  get_user_details: Endpoint<GetUserDetailsRequest, UserProfile>;
  update_user_details: Endpoint<UpdateUserDetailsRequest, UserProfile, UpdateUserDetailsExtra>;
  get_countries: Endpoint<GetCountriesRequest, GetCountriesContent>;
}

// Signing in, registration and password recovery: each reply read once, as typed above.

export const readUserLogin: ReplyReader<'user_login'> = reply(
  record({
    user_id: number,
    user_token: text,
    name: text,
    email: text,
    profile_picture: optional(text),
  }),
);

export const readUserRegister: ReplyReader<'user_register'> = reply(
  record({ user_id: number, user_token: text, name: text, email: text }),
);

export const readForgotPassword: ReplyReader<'forgot_password'> = reply(none);

export const readValidatePasswordOtp: ReplyReader<'validate_password_otp'> = reply(
  record({ user_id: number, user_token: text }),
);

export const readUpdateForgotPassword: ReplyReader<'update_forgot_password'> = reply(none);

// The account screen's readers.

const userProfile = record({
  user_id: number,
  user_token: text,
  display_name: text,
  birthday: text,
  title: text,
  first_name: text,
  last_name: text,
  email: text,
  phone_number: text,
  profile_picture: text,
  address: text,
  city: text,
  state: text,
  country: text,
  zipcode: text,
  country_from: text,
});

export const readGetUserDetails: ReplyReader<'get_user_details'> = reply(userProfile);

export const readUpdateUserDetails: ReplyReader<'update_user_details'> = reply(userProfile, {
  message: text,
});

export const readGetCountries: ReplyReader<'get_countries'> = reply(
  record({ countries: list(record({ country_name: text })) }),
);
