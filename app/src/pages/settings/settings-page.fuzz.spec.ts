import { ReactiveFormsModule } from '@angular/forms';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { SettingsPage } from './settings-page';

const SIGNED_IN = { stored: { user_id: '57', user_token: 'tok-57', username: 'Maya' } };
const MESSAGE = { message: 'Done' };

const PROFILE = {
  user_id: 57,
  user_token: 'tok-57',
  display_name: 'Maya',
  birthday: '1990-04-12',
  title: 'Ms.',
  first_name: 'Maya',
  last_name: 'Lindqvist',
  email: 'maya@example.com',
  phone_number: '0701234567',
  profile_picture: 'https://img.test/maya.jpg',
  address: 'Storgatan 1',
  city: 'Uppsala',
  state: 'Uppland',
  country: 'Sweden',
  zipcode: '75310',
  country_from: 'Sweden',
};
const CARD = {
  card_id: 4,
  card_type: 'Visa',
  holder_name: 'Maya L',
  card_number: 'xxxxxxxxxxxx1111',
};
const PREFERENCES = {
  user_id: 57,
  user_token: 'tok-57',
  user_facilities: '3',
  smoking_preference: 'No',
  star_preference: '5',
  accessibility_preference: 1,
  booking_for: 'I only book for myself',
};

describe('SettingsPage under any reply', () => {
  it(
    'survives any reply of its ten requests and stays usable',
    async () => {
      await assertScreenSurvivesReplies({
        page: SettingsPage,
        params: { pref: 1 },
        kit: SIGNED_IN,
        imports: [ReactiveFormsModule, AccountSummaryCard],
        exchanges: [
          {
            endpoint: 'my_booking_summary',
            // A summary from an earlier run fills the cache; ask as on a first visit.
            send: (page, kit) => {
              kit.session.gb_SummaryLoaded = false;
              page.booking_summary();
            },
            reply: replyLike({
              total_bookings: 1,
              past_bookings: 1,
              future_bookings: 0,
              total_reviews: 0,
            }),
          },
          { endpoint: 'get_user_details', reply: replyLike(PROFILE) },
          {
            endpoint: 'get_countries',
            reply: replyLike({ countries: [{ country_name: 'Sweden' }] }),
          },
          { endpoint: 'get_travel_preference', reply: replyLike(PREFERENCES) },
          {
            endpoint: 'get_amenities',
            reply: replyLike({
              amenities: [{ amenity_id: 3, amenity_name: 'Pool', is_selected: 1 }],
            }),
          },
          {
            endpoint: 'delete_credit_card',
            reply: replyLike({ card_id: 4 }, MESSAGE),
            send: (page) => page.delete_card(4),
          },
          {
            endpoint: 'get_user_cards',
            reply: replyLike({ all_cards: [CARD] }),
            send: (page) => page.segmentChanged('cards'),
          },
          {
            endpoint: 'add_credit_card',
            reply: replyLike(CARD, MESSAGE),
            send: (page) => {
              page.show_card_form();
              page.reviewForm.setValue({
                card_type: 'Visa',
                card_number: '4111111111111111',
                name_on_card: 'Maya L',
                expiry_month: '12',
                expiry_year: '2030',
              });
              page.add_card_detail();
            },
          },
          {
            endpoint: 'update_user_details',
            reply: replyLike(PROFILE, MESSAGE),
            send: (page) => {
              page.aboutForm.setValue({
                display_name: 'Maya',
                dob: '1990-04-12',
                title: 'Ms.',
                first_name: 'Maya',
                last_name: 'Lindqvist',
                phone_no: '0701234567',
                email: 'maya@example.com',
                address: 'Storgatan 1',
                city: 'Uppsala',
                state: 'Uppland',
                country: 'Sweden',
                zipcode: '75310',
              });
              page.update_profile();
            },
          },
          {
            endpoint: 'update_travel_preference',
            reply: replyLike(PREFERENCES, MESSAGE),
            send: (page) => {
              page.select_facility(3);
              page.update_preferences();
            },
          },
        ],
        afterwards: async (page) => {
          page.segmentChanged('about');
          page.starChoice();
          page.accessibilityTicked();
          for (const row of page.cards_data) page.cardText(row.card_number);
          for (const amenity of page.amenities) page.amenityName(amenity);
          await page.delete_card_confirm(page.cards_data[0]?.card_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
