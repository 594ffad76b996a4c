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
  profile_picture: string;
}

export interface AccountEndpoints {
  user_login: Endpoint<UserLoginRequest, UserLoginContent>;
}
