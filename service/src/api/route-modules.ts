import { accountRoutes } from '../account/routes';
import { biddingRoutes } from '../bidding/routes';
import { bookingRoutes } from '../booking/routes';
import { myBookingsRoutes } from '../my-bookings/routes';
import { searchRoutes } from '../search/routes';
import type { ApiRoutes } from './endpoint';

/** Every subsystem's endpoints; a new subsystem adds its module here. */
export const API_ROUTES: readonly ApiRoutes[] = [
  accountRoutes,
  searchRoutes,
  bookingRoutes,
  myBookingsRoutes,
  biddingRoutes,
];
