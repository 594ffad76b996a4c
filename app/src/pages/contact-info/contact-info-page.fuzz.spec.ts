import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ContactInfoPage } from './contact-info-page';

const ORDER = {
  booking_id: 41,
  hotel_name: 'Harbour View',
  property_address: '1 Quay Road',
  property_city: 'Cork',
  property_state: 'Munster',
  property_country: 'Ireland',
  property_phone: '+353 21 000 000',
  property_email: 'desk@harbour.test',
};

describe('ContactInfoPage under any reply', () => {
  it(
    'shows what it can of any order_information reply',
    async () => {
      await assertScreenSurvivesReplies({
        page: ContactInfoPage,
        params: { booking_id: 41, booking_token: 'owner-41' },
        exchanges: [
          {
            endpoint: 'order_information',
            reply: replyLike(ORDER),
            // The request waits for the platform, which is ready from the first run on.
            send: async (_page, kit) => {
              kit.platform.becomeReady();
              for (let i = 0; i < 5; i++) await null;
            },
          },
        ],
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
