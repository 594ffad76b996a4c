import type { ValidatePasswordOtpContent } from '@tavorin/contract';

/** The temporary identity a proven code gives, as validate_password_otp sends it. */
export const RECOVERY_IDENTITY = {
  user_id: 61,
  user_token: 'reset-61',
} satisfies ValidatePasswordOtpContent;
