import {
  readBookingDetails,
  readOrderInformation,
  type OrderInformation,
  type OrderInformationRequest,
} from '@tavorin/contract';
import type { PassedId } from '../../app/navigation/page-params';
import type { ServiceRequest } from '../../app/requests/service-request';
import type { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';

/**
 * The booking's access key for a screen opened by the booking's id alone (a tapped
 * notification): the signed-in owner's booking details carry the key that the lists hand out,
 * which the screen then sends as its token. With a token, or without a signed-in user, `then`
 * runs at once with what there is. While the details are asked for the indicator is up, and it
 * stays up for the request that `then` posts; a refusal shows its notice and ends there.
 */
export function withBookingKey(
  requests: ServiceRequest,
  session: SessionsDataProvider,
  bookingId: PassedId | undefined,
  token: string | undefined,
  then: (token: string | undefined) => void,
): void {
  if ((token !== undefined && token !== '') || !session.signedIn) {
    then(token);
    return;
  }
  requests.post(
    'booking_details',
    { ...session.userFields(), booking_id: bookingId },
    {
      indicator: true,
      keepIndicator: true,
      read: readBookingDetails,
      record: true,
      success: (reply) => then(reply.content.booking_token || undefined),
    },
  );
}

/**
 * The voucher's and the contact screen's one request: the order information, under the
 * indicator, with the owner key found first where the screen was opened by the id alone. A
 * refusal or a transport failure leaves the screen as it was.
 */
export function postOrderInformation(
  requests: ServiceRequest,
  session: SessionsDataProvider,
  formData: OrderInformationRequest,
  show: (content: OrderInformation) => void,
): void {
  withBookingKey(requests, session, formData.booking_id, formData.booking_token, (token) => {
    formData.booking_token = token;
    requests.post('order_information', formData, {
      indicator: true,
      read: readOrderInformation,
      record: true,
      success: (reply) => show(reply.content),
    });
  });
}
