import type { UserRegisterContent } from '@tavorin/contract';
import type { SignupFormValue } from './signup-page';

/** The registration form filled in, with a quote in the password that must go out escaped. */
export const SIGNUP_FORM: SignupFormValue = {
  first_name: 'Maya',
  last_name: 'Lindqvist',
  mobile: '0701234567',
  email: 'Maya.L@Example.com',
  password: 'se"cr3t',
  confirm_password: 'se"cr3t',
};

/** The new user as user_register sends it. */
export const SIGNUP_CONTENT = {
  user_id: 88,
  user_token: 'tok-88',
  name: 'Maya Lindqvist',
  email: 'maya.l@example.com',
} satisfies UserRegisterContent;
