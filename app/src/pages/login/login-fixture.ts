import type { UserLoginContent } from '@tavorin/contract';

/** A signed-in user as user_login sends it, photo and all. */
export const LOGIN_CONTENT = {
  user_id: 57,
  user_token: 'tok-57',
  name: 'Maria',
  email: 'maria.k@example.com',
  profile_picture: 'https://service.test/media/maria.png',
} satisfies UserLoginContent;
