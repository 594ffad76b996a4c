import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  PlainValueAccessor,
  replyLike,
} from '../../testing/reply-fuzz';
import { CardsSegment } from './cards/cards-segment';
import { PreferencesSegment } from './preferences/preferences-segment';
import { ProfileSegment } from './profile/profile-segment';
import { SettingsPage } from './settings-page';
import {
  AMENITIES,
  CARD,
  COUNTRIES,
  MESSAGE,
  PREFERENCES,
  PROFILE,
  PROFILE_FORM,
} from './settings-fixture';

const SEGMENTS = [ProfileSegment, CardsSegment, PreferencesSegment];
const SIGNED_IN = { stored: { user_id: '57', user_token: 'tok-57', username: 'Maya' } };
describe('SettingsPage under any reply', () => {
  it(
    'survives any reply of its ten requests and stays usable',
    async () => {
      // The segments render with plain elements too, as the harness renders the screen.
      for (const segment of SEGMENTS) {
        TestBed.overrideComponent(segment, {
          set: {
            imports: [ReactiveFormsModule, PlainValueAccessor],
            schemas: [CUSTOM_ELEMENTS_SCHEMA],
          },
        });
      }
      await assertScreenSurvivesReplies({
        page: SettingsPage,
        params: { pref: 1 },
        kit: SIGNED_IN,
        imports: [AccountSummaryCard, ...SEGMENTS],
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
            reply: replyLike(COUNTRIES),
          },
          { endpoint: 'get_travel_preference', reply: replyLike(PREFERENCES) },
          {
            endpoint: 'get_amenities',
            reply: replyLike({ amenities: AMENITIES }),
          },
          {
            endpoint: 'delete_credit_card',
            reply: replyLike({ card_id: 4 }, MESSAGE),
            send: (page) => page.cards.delete_card(4),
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
              page.cards.show_card_form();
              page.cards.reviewForm.setValue({
                card_type: 'Visa',
                card_number: '4111111111111111',
                name_on_card: 'Maya L',
                expiry_month: '12',
                expiry_year: '2030',
              });
              page.cards.add_card_detail();
            },
          },
          {
            endpoint: 'update_user_details',
            reply: replyLike(PROFILE, MESSAGE),
            send: (page) => {
              page.profile.aboutForm.setValue(PROFILE_FORM);
              page.profile.update_profile();
            },
          },
          {
            endpoint: 'update_travel_preference',
            reply: replyLike(PREFERENCES, MESSAGE),
            send: (page) => {
              page.travel.select_facility(3);
              page.travel.update_preferences();
            },
          },
        ],
        afterwards: async (page) => {
          page.segmentChanged('about');
          page.travel.starChoice();
          page.travel.accessibilityTicked();
          await page.cards.delete_card_confirm(page.cards.cards_data[0]?.card_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
