import { Type } from '@sinclair/typebox';
import { requireUser } from '../account/require-user';
import type { ApiRoutes } from '../api/endpoint';
import { Answer } from '../api/envelope';
import { LenientId } from '../api/lenient-id';
import { PushDeviceRepository } from './push-device-repository';

export const DEVICE_REGISTERED_MSG = 'This device will receive your notifications';

/** Push tokens run to a few hundred characters on every platform we know. */
export const MAX_PUSH_TOKEN_LENGTH = 1024;
/** The same bound as the development channel's device id, which it is. */
export const MAX_PUSH_USER_ID_LENGTH = 200;

const CustPushTokenBody = Type.Object({
  push_token: Type.String({ minLength: 1, maxLength: MAX_PUSH_TOKEN_LENGTH }),
  push_user_id: Type.String({ minLength: 1, maxLength: MAX_PUSH_USER_ID_LENGTH }),
  user_id: LenientId(),
  user_token: Type.String({ maxLength: 200 }),
});

/** The devices that receive the signed-in user's notifications. */
export const pushRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const devices = new PushDeviceRepository(db);

  endpoint('cust_push_token', CustPushTokenBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    devices.register(user.id, body.push_user_id, body.push_token, app.now());
    return new Answer({}, { msg: DEVICE_REGISTERED_MSG });
  });
};
