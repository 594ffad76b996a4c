import type { Endpoint } from './envelope';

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

export interface AccountEndpoints {
  user_login: Endpoint<UserLoginRequest, UserLoginContent>;
}
