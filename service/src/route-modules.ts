import { passwordRecoveryRoutes } from './account/password-recovery';
import { profileRoutes } from './account/profile-routes';
import { registrationRoutes } from './account/registration';
import { accountRoutes } from './account/routes';
import { accountSettingsRoutes } from './account-settings/routes';
import { roomNegotiations } from './bidding/room-negotiations';
import { biddingRoutes } from './bidding/routes';
import { bookingRoutes } from './booking/routes';
import { messagesRoutes } from './messages/routes';
import { myBookingsRoutes } from './my-bookings/routes';
import { pushRoutes } from './push/routes';
import { searchRoutes } from './search/routes';
import type { ApiRoutes } from './api/endpoint';

/** Every subsystem's endpoints; a new subsystem adds its module here. */
export const API_ROUTES: readonly ApiRoutes[] = [
  accountRoutes,
  registrationRoutes,
  passwordRecoveryRoutes,
  profileRoutes,
  accountSettingsRoutes,
  searchRoutes,
  bookingRoutes(roomNegotiations),
  myBookingsRoutes,
  biddingRoutes,
  messagesRoutes,
  pushRoutes,
];
