/*
 * Builds the SQLite schema as a numbered list of steps and brings a database to the end of that
 * list. Most steps are one block of SQL; a few also run loops or prepared statements. The list
 * order matters, because later steps alter, index and refill tables that earlier ones made. The
 * migrate function checks the numbering, reads the highest version the database has recorded and
 * runs the steps after it, each in one transaction with its own record. What has been applied is
 * known only from the schema_migrations table, so the same list serves a new database and an old
 * one.
 */
import type Database from 'better-sqlite3';

/**
 * One step of the schema. Only the version decides whether a step still has to run; the name is
 * stored beside it and used in the numbering error, but is never compared with what a database has
 * recorded.
 */
export interface Migration {
  /**
   * The step's place in the list, counted from 1. It must be the array index plus one, since
   * migrate uses the recorded version as an index into the list.
   */
  version: number;
  name: string;
  up: (db: Database.Database) => void;
}

/**
 * The current UTC time as SQL text with milliseconds. The outer parentheses are required, as
 * SQLite takes an expression as a column default only inside them. The text has a fixed width of
 * 24 characters, so sorting it sorts by time. The expression is copied into the schema when a
 * table is created, so a change here would not reach tables that already exist. Columns described
 * as milliseconds since the epoch hold integers instead and cannot be compared with these.
 */
const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";

/** The zones of the catalogue's cities when they were first given one (kept as they were then). */
const CITY_TIME_ZONES: Record<string, string> = {
  'San Francisco': 'America/Los_Angeles',
  'Los Angeles': 'America/Los_Angeles',
  'San Diego': 'America/Los_Angeles',
  Seattle: 'America/Los_Angeles',
  'Carson Ridge': 'America/Los_Angeles',
  Phoenix: 'America/Phoenix',
  Denver: 'America/Denver',
  Austin: 'America/Chicago',
  Houston: 'America/Chicago',
  'San Antonio': 'America/Chicago',
  Chicago: 'America/Chicago',
  'New Orleans': 'America/Chicago',
  Nashville: 'America/Chicago',
  Miami: 'America/New_York',
  Orlando: 'America/New_York',
  Boston: 'America/New_York',
};

/** Applied in order, once each; append new ones with the next version number, never edit old ones. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'users and sessions',
    // NOCASE on email makes the unique rule ignore the case of ASCII letters, so Ann@x and ann@x
    // cannot both register. The updated_at default is filled in on insert only; no trigger moves
    // it, so an UPDATE has to set it. The cascade from users to sessions works only while the
    // connection enforces foreign keys.
    up: (db) =>
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          email TEXT NOT NULL COLLATE NOCASE UNIQUE,
          password_hash TEXT NOT NULL,
          profile_picture TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL DEFAULT ${NOW},
          updated_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX sessions_user_id ON sessions (user_id);
      `),
  },
  {
    version: 2,
    name: 'catalogue',
    // Tables come after the ones they reference. A property takes its images, reviews, room types
    // and their plans and stock with it when deleted, while a city or meal plan still in use
    // cannot be deleted. In room_types, the comparison of two conditions ties bidding to its type:
    // allow_bidding 1 needs a bid_type, and 0 needs NULL, which the IN check lets through.
    // Positions are unique within their parent and checked row by row, so swapping two of them
    // needs a spare value in between.
    up: (db) =>
      db.exec(`
        CREATE TABLE states (
          id INTEGER PRIMARY KEY,
          code TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL UNIQUE COLLATE NOCASE,
          country TEXT NOT NULL
        );
        CREATE TABLE cities (
          id INTEGER PRIMARY KEY,
          state_id INTEGER NOT NULL REFERENCES states (id),
          name TEXT NOT NULL COLLATE NOCASE,
          -- City and state occupancy taxes, charged on top of room prices at checkout.
          tax_percent REAL NOT NULL,
          UNIQUE (state_id, name)
        );
        CREATE TABLE property_types (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL
        );
        CREATE TABLE properties (
          id INTEGER PRIMARY KEY,
          city_id INTEGER NOT NULL REFERENCES cities (id),
          property_type_id INTEGER NOT NULL REFERENCES property_types (id),
          name TEXT NOT NULL COLLATE NOCASE UNIQUE,
          address TEXT NOT NULL,
          zip_code TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          phone TEXT NOT NULL,
          email TEXT NOT NULL,
          star_rating INTEGER NOT NULL CHECK (star_rating BETWEEN 0 AND 7),
          description TEXT NOT NULL,
          checkin_from TEXT NOT NULL,
          checkin_to TEXT NOT NULL,
          checkout_from TEXT NOT NULL,
          checkout_to TEXT NOT NULL,
          -- f: free, p: paid, n: none.
          internet_code TEXT NOT NULL CHECK (internet_code IN ('f', 'p', 'n')),
          internet_price TEXT NOT NULL,
          parking_code TEXT NOT NULL CHECK (parking_code IN ('f', 'p', 'n')),
          parking_price TEXT NOT NULL,
          languages TEXT NOT NULL,
          accommodate_children INTEGER NOT NULL CHECK (accommodate_children IN (0, 1)),
          pet_charges TEXT NOT NULL,
          house_rules TEXT NOT NULL,
          -- The longest free cancellation among the property's rate plans.
          free_cancellation_days INTEGER NOT NULL,
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX properties_city_id ON properties (city_id);
        CREATE TABLE property_images (
          id INTEGER PRIMARY KEY,
          property_id INTEGER NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          path TEXT NOT NULL,
          caption TEXT NOT NULL,
          UNIQUE (property_id, position)
        );
        CREATE TABLE facility_categories (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          position INTEGER NOT NULL
        );
        CREATE TABLE facilities (
          id INTEGER PRIMARY KEY,
          category_id INTEGER NOT NULL REFERENCES facility_categories (id),
          name TEXT NOT NULL UNIQUE,
          position INTEGER NOT NULL,
          -- Set for the facilities that travellers can filter by.
          filter_slug TEXT UNIQUE
        );
        CREATE TABLE property_facilities (
          property_id INTEGER NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
          facility_id INTEGER NOT NULL REFERENCES facilities (id),
          PRIMARY KEY (property_id, facility_id)
        ) WITHOUT ROWID;
        CREATE TABLE nearby_places (
          id INTEGER PRIMARY KEY,
          property_id INTEGER NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          distance_miles REAL NOT NULL
        );
        CREATE INDEX nearby_places_property ON nearby_places (property_id, distance_miles);
        CREATE TABLE reviews (
          id INTEGER PRIMARY KEY,
          property_id INTEGER NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
          -- Set when a user of the service wrote it; seeded guest reviews carry only a name.
          user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          reviewer_name TEXT NOT NULL,
          rating REAL NOT NULL CHECK (rating BETWEEN 1 AND 5),
          review TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX reviews_property ON reviews (property_id, created_at);
        CREATE TABLE room_types (
          id INTEGER PRIMARY KEY,
          property_id INTEGER NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          name TEXT NOT NULL,
          -- Rooms of this type; a night without a room_stock row has all of them free.
          total_rooms INTEGER NOT NULL CHECK (total_rooms >= 0),
          max_adults INTEGER NOT NULL,
          max_children INTEGER NOT NULL,
          size_sqft INTEGER NOT NULL,
          allow_bidding INTEGER NOT NULL CHECK (allow_bidding IN (0, 1)),
          -- ab: the property answers offers by itself; mb: a person answers. NULL without bidding.
          bid_type TEXT CHECK (bid_type IN ('ab', 'mb')),
          -- The share of the listed price that the property accepts without haggling.
          bid_floor_percent INTEGER,
          CHECK ((allow_bidding = 1) = (bid_type IS NOT NULL)),
          UNIQUE (property_id, position)
        );
        CREATE TABLE room_type_images (
          id INTEGER PRIMARY KEY,
          room_type_id INTEGER NOT NULL REFERENCES room_types (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          path TEXT NOT NULL,
          UNIQUE (room_type_id, position)
        );
        CREATE TABLE room_amenities (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE
        );
        CREATE TABLE room_type_amenities (
          room_type_id INTEGER NOT NULL REFERENCES room_types (id) ON DELETE CASCADE,
          amenity_id INTEGER NOT NULL REFERENCES room_amenities (id),
          position INTEGER NOT NULL,
          PRIMARY KEY (room_type_id, amenity_id)
        ) WITHOUT ROWID;
        CREATE TABLE meal_plans (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          meals_included TEXT NOT NULL,
          no_meals INTEGER NOT NULL
        );
        CREATE TABLE rate_plans (
          id INTEGER PRIMARY KEY,
          room_type_id INTEGER NOT NULL REFERENCES room_types (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          meal_plan_id INTEGER NOT NULL REFERENCES meal_plans (id),
          cancellation_policy TEXT NOT NULL,
          -- NULL: non-refundable.
          free_cancellation_days INTEGER,
          -- Price of one room for one night; Friday and Saturday nights take the weekend price.
          weekday_cents INTEGER NOT NULL CHECK (weekday_cents > 0),
          weekend_cents INTEGER NOT NULL CHECK (weekend_cents > 0),
          UNIQUE (room_type_id, position)
        );
        CREATE TABLE room_stock (
          room_type_id INTEGER NOT NULL REFERENCES room_types (id) ON DELETE CASCADE,
          -- The night that begins on this day (YYYY-MM-DD).
          night TEXT NOT NULL,
          -- Rooms still free that night, never above the type's total_rooms.
          rooms_left INTEGER NOT NULL CHECK (rooms_left >= 0),
          PRIMARY KEY (room_type_id, night)
        ) WITHOUT ROWID;
      `),
  },
  {
    version: 3,
    name: 'bookings',
    // Holds and finished bookings share one table, told apart by status. A hold that runs out is
    // not rewritten by the schema: the row can still say held, so a reader must compare
    // hold_expires_at with the time as well. The bookings_live_holds index helps only queries that
    // themselves ask for status = 'held'. The bidding_id column has no REFERENCES clause, as
    // negotiations are created only in version 5. In booking_rooms a plan appears once per
    // booking, and the money is per room: quantity 2 at price_cents 30000 comes to 60000.
    up: (db) =>
      db.exec(`
        CREATE TABLE bookings (
          id INTEGER PRIMARY KEY,
          -- Only the digest of the booking's token: the token is its access key.
          token_hash TEXT NOT NULL UNIQUE,
          -- held: chosen and waiting for checkout; released: replaced by a later choice.
          status TEXT NOT NULL CHECK (status IN ('held', 'released', 'confirmed', 'cancelled')),
          property_id INTEGER NOT NULL REFERENCES properties (id),
          user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          -- The search the rooms were chosen in, for searching again from the voucher.
          search_text TEXT NOT NULL,
          search_by TEXT NOT NULL,
          date_from TEXT NOT NULL,
          date_to TEXT NOT NULL,
          rooms_qty INTEGER NOT NULL,
          adult_qty INTEGER NOT NULL,
          children_qty INTEGER NOT NULL,
          -- The city's tax when the rooms were held; the price shown at checkout is the one charged.
          tax_percent REAL NOT NULL,
          -- The negotiation whose accepted offer priced the rooms; NULL at the listed prices.
          bidding_id INTEGER,
          -- Milliseconds since the epoch; an unconfirmed hold counts against stock until then.
          hold_expires_at INTEGER NOT NULL,
          replaced_by INTEGER REFERENCES bookings (id),
          -- The warning the hold was answered with: choosing the same again goes through.
          hold_warning TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL DEFAULT '',
          first_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          is_booking_for_self INTEGER NOT NULL DEFAULT 0,
          arrival_time TEXT NOT NULL DEFAULT '',
          guest_name TEXT NOT NULL DEFAULT '',
          guest_email TEXT NOT NULL DEFAULT '',
          additional_guest TEXT NOT NULL DEFAULT '',
          additional_guest_last_name TEXT NOT NULL DEFAULT '',
          additional_guest_email TEXT NOT NULL DEFAULT '',
          -- What a receipt shows of the card; its number and CVV never reach the database.
          card_brand TEXT NOT NULL DEFAULT '',
          card_last4 TEXT NOT NULL DEFAULT '',
          -- Set when the checkout made the user's account (a guest's first booking).
          account_created INTEGER NOT NULL DEFAULT 0,
          -- The last day (YYYY-MM-DD) on which cancelling is free, fixed at confirmation.
          free_cancellation_until TEXT,
          created_at TEXT NOT NULL,
          confirmed_at TEXT,
          cancelled_at TEXT
        );
        CREATE INDEX bookings_user ON bookings (user_id, date_from);
        CREATE INDEX bookings_live_holds ON bookings (hold_expires_at) WHERE status = 'held';
        CREATE TABLE booking_rooms (
          booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          room_type_id INTEGER NOT NULL REFERENCES room_types (id),
          rate_plan_id INTEGER NOT NULL REFERENCES rate_plans (id),
          quantity INTEGER NOT NULL CHECK (quantity > 0),
          -- One room for the whole stay, in cents: as listed, and as charged.
          listed_cents INTEGER NOT NULL,
          price_cents INTEGER NOT NULL,
          PRIMARY KEY (booking_id, position),
          UNIQUE (booking_id, rate_plan_id)
        ) WITHOUT ROWID;
        CREATE INDEX booking_rooms_room_type ON booking_rooms (room_type_id);
      `),
  },
  {
    version: 4,
    name: 'stay reviews and booking owner keys',
    // Reviews that already exist get NULL in the new rating columns, which the range checks
    // accept. The partial unique index allows one review per booking and leaves reviews without a
    // booking unlimited. Deleting a booking keeps its review and only clears the link. The secret
    // is drawn by randomblob while the step runs, so every database gets its own and none is
    // written in the code; replacing the row would invalidate whatever was signed with it.
    up: (db) =>
      db.exec(`
        -- A review written after a stay names its booking and keeps the six ratings it was
        -- given; rating stays their mean, so every reader of reviews counts it alike.
        ALTER TABLE reviews ADD COLUMN booking_id INTEGER REFERENCES bookings (id) ON DELETE SET NULL;
        ALTER TABLE reviews ADD COLUMN review_title TEXT NOT NULL DEFAULT '';
        ALTER TABLE reviews ADD COLUMN rate_money INTEGER CHECK (rate_money BETWEEN 1 AND 5);
        ALTER TABLE reviews ADD COLUMN rate_service INTEGER CHECK (rate_service BETWEEN 1 AND 5);
        ALTER TABLE reviews ADD COLUMN rate_location INTEGER CHECK (rate_location BETWEEN 1 AND 5);
        ALTER TABLE reviews ADD COLUMN rate_staff INTEGER CHECK (rate_staff BETWEEN 1 AND 5);
        ALTER TABLE reviews ADD COLUMN rate_food INTEGER CHECK (rate_food BETWEEN 1 AND 5);
        ALTER TABLE reviews ADD COLUMN rate_clean INTEGER CHECK (rate_clean BETWEEN 1 AND 5);
        CREATE UNIQUE INDEX reviews_booking ON reviews (booking_id) WHERE booking_id IS NOT NULL;
        CREATE INDEX reviews_user ON reviews (user_id) WHERE user_id IS NOT NULL;
        -- Keys the service signs with, made once per database and never handed out.
        CREATE TABLE service_keys (
          name TEXT PRIMARY KEY,
          secret BLOB NOT NULL
        );
        INSERT INTO service_keys (name, secret) VALUES ('booking_owner_key', randomblob(32));
      `),
  },
  {
    version: 5,
    name: 'negotiations',
    // Mind the units: listed_cents is for one room, while floor_cents and an offer's price_cents
    // cover all the negotiated rooms. With total_rooms 2 and listed_cents 40000, an offer compares
    // with 80000. The last CHECK demands a floor for kind ab and forbids one for mb. Offer ids
    // only grow, so the index on negotiation_id and id reads a negotiation's offers in the order
    // they were made. The index on bookings is created here because looking up by bidding_id has a
    // use only once negotiations exist.
    up: (db) =>
      db.exec(`
        -- AUTOINCREMENT: bookings keep a negotiation's id, which must never name another one.
        CREATE TABLE negotiations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          property_id INTEGER NOT NULL REFERENCES properties (id),
          room_type_id INTEGER NOT NULL REFERENCES room_types (id),
          rate_plan_id INTEGER NOT NULL REFERENCES rate_plans (id),
          -- The room type's kind when the negotiation began: ab answers by itself, mb by a person.
          kind TEXT NOT NULL CHECK (kind IN ('ab', 'mb')),
          -- The search the offer was made from, for searching again.
          search_text TEXT NOT NULL,
          search_by TEXT NOT NULL,
          date_from TEXT NOT NULL,
          date_to TEXT NOT NULL,
          rooms_qty INTEGER NOT NULL,
          adult_qty INTEGER NOT NULL,
          children_qty INTEGER NOT NULL,
          -- Rooms of the plan the offers are for.
          total_rooms INTEGER NOT NULL CHECK (total_rooms > 0),
          -- One room for the whole stay as listed when the negotiation began, in cents.
          listed_cents INTEGER NOT NULL CHECK (listed_cents > 0),
          -- The least the property takes for all the rooms (automatic only), in cents.
          floor_cents INTEGER,
          -- Milliseconds since the epoch; updated_at moves with every offer.
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          CHECK ((kind = 'ab') = (floor_cents IS NOT NULL))
        );
        CREATE INDEX negotiations_user_room ON negotiations (user_id, room_type_id, date_from);
        CREATE INDEX negotiations_user_recent ON negotiations (user_id, updated_at);
        CREATE TABLE negotiation_offers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          negotiation_id INTEGER NOT NULL REFERENCES negotiations (id) ON DELETE CASCADE,
          -- u: the user; m: the property.
          side TEXT NOT NULL CHECK (side IN ('u', 'm')),
          -- p: awaits an answer; r: rejected or countered; a: accepted.
          status TEXT NOT NULL CHECK (status IN ('p', 'r', 'a')),
          -- All the negotiated rooms for the whole stay.
          price_cents INTEGER NOT NULL CHECK (price_cents > 0),
          -- Milliseconds since the epoch. An automatic answer is dated a little after the offer
          -- and shows as being typed until then.
          made_at INTEGER NOT NULL
        );
        CREATE INDEX negotiation_offers_negotiation ON negotiation_offers (negotiation_id, id);
        CREATE INDEX bookings_bidding ON bookings (bidding_id) WHERE bidding_id IS NOT NULL;
      `),
  },
  {
    version: 6,
    name: 'session use and checkout sessions',
    // A NOT NULL column added to a filled table needs a constant default, hence 0. The UPDATE then
    // replaces that 0 with the creation time, since otherwise existing sessions would look unused
    // since 1970 and be refused. The subsec modifier keeps the fraction: 12.345 seconds becomes
    // 12345. New sessions have to be given last_used_at by the code that inserts them, or they
    // start at 0. The unique index allows one session per booking and any number without one.
    up: (db) =>
      db.exec(`
        -- Milliseconds since the epoch; a session unused for too long is refused.
        ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        UPDATE sessions SET last_used_at = CAST(unixepoch(created_at, 'subsec') * 1000 AS INTEGER);
        -- Set on the session a guest's checkout opened, so a repeated checkout reuses it.
        ALTER TABLE sessions ADD COLUMN booking_id INTEGER REFERENCES bookings (id) ON DELETE SET NULL;
        CREATE UNIQUE INDEX sessions_booking ON sessions (booking_id) WHERE booking_id IS NOT NULL;
      `),
  },
  {
    version: 7,
    name: 'message threads',
    // The CHECK requires a booking for a merchant thread and forbids one for a general enquiry.
    // That is why deleting a booking deletes its thread: setting booking_id to NULL would break
    // the rule. The opening message lives in message_threads and only the answers in
    // message_replies, so showing a whole conversation takes both. No trigger moves
    // last_message_at, so whoever inserts a reply must update it too.
    up: (db) =>
      db.exec(`
        -- super-admin: a general enquiry to Tavorin's team; merchant: with the property of one
        -- of the user's bookings.
        CREATE TABLE message_threads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('super-admin', 'merchant')),
          booking_id INTEGER REFERENCES bookings (id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          -- The first message, as typed.
          message TEXT NOT NULL,
          -- Milliseconds since the epoch; last_message_at moves with every reply.
          created_at INTEGER NOT NULL,
          last_message_at INTEGER NOT NULL,
          CHECK ((kind = 'merchant') = (booking_id IS NOT NULL))
        );
        CREATE INDEX message_threads_user ON message_threads (user_id, kind, last_message_at);
        CREATE INDEX message_threads_booking ON message_threads (booking_id)
          WHERE booking_id IS NOT NULL;
        CREATE TABLE message_replies (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          thread_id INTEGER NOT NULL REFERENCES message_threads (id) ON DELETE CASCADE,
          -- user: the traveller; property: the booking's property; team: Tavorin's team.
          sender TEXT NOT NULL CHECK (sender IN ('user', 'property', 'team')),
          message TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX message_replies_thread ON message_replies (thread_id, id);
      `),
  },
  {
    version: 8,
    name: 'push devices and notification outbox',
    // An outbox row needs two columns to tell its state. With delivered_at NULL it is still to be
    // taken; with delivered_at set, a number in devices_reached means it was sent out and NULL
    // means it was dropped. The two partial indexes split the table along delivered_at, so a query
    // must repeat that condition to use them. Because push_user_id is unique, registering a known
    // device for another user has to update its row, as a second insert fails.
    up: (db) =>
      db.exec(`
        CREATE TABLE push_devices (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          -- The push service's id of the device, unique: a device signed in anew moves with it.
          -- The development channel's device id.
          push_user_id TEXT NOT NULL UNIQUE,
          push_token TEXT NOT NULL,
          -- Milliseconds since the epoch; past the bound per user the oldest give way.
          registered_at INTEGER NOT NULL
        );
        CREATE INDEX push_devices_user ON push_devices (user_id, registered_at);
        -- Every notification, written by whoever raises it (the service, the command-line
        -- tools) and delivered by the running service once deliver_at has come.
        CREATE TABLE push_outbox (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          page_name TEXT NOT NULL,
          -- bid, oid or empty.
          param_name TEXT NOT NULL,
          param_value TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          -- Milliseconds since the epoch.
          created_at INTEGER NOT NULL,
          deliver_at INTEGER NOT NULL,
          -- Set when the service took it; devices_reached stays NULL for one dropped as stale.
          delivered_at INTEGER,
          devices_reached INTEGER
        );
        CREATE INDEX push_outbox_due ON push_outbox (deliver_at) WHERE delivered_at IS NULL;
        CREATE INDEX push_outbox_done ON push_outbox (delivered_at) WHERE delivered_at IS NOT NULL;
        CREATE INDEX push_outbox_user ON push_outbox (user_id);
      `),
  },
  {
    version: 9,
    name: 'saved cards and travel preferences',
    // The last four digits are text so that leading zeros survive, as in 0042. The length check
    // and the GLOB check work together: the pattern matches a value with any character that is not
    // a digit, and NOT turns that into a refusal. The listing index treats holder names that
    // differ only in ASCII case as the same card. Preferences have user_id as their key, so saving
    // them again must replace the row. Positions of favourite facilities are not unique, so a
    // reader may meet ties.
    up: (db) =>
      db.exec(`
        -- All that is kept of a saved card: what the list shows. Never the number, never a CVV.
        -- AUTOINCREMENT: a deleted card's id must never name another card.
        CREATE TABLE saved_cards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          card_type TEXT NOT NULL
            CHECK (card_type IN ('Visa', 'Master Card', 'American Express', 'Discover')),
          holder_name TEXT NOT NULL,
          last4 TEXT NOT NULL CHECK (length(last4) = 4 AND last4 NOT GLOB '*[^0-9]*'),
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
        -- One row per card as the traveller sees it in the list.
        CREATE UNIQUE INDEX saved_cards_listed
          ON saved_cards (user_id, card_type, last4, holder_name COLLATE NOCASE);
        CREATE TABLE travel_preferences (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          smoking_preference TEXT NOT NULL CHECK (smoking_preference IN ('No Preference', 'No', 'Yes')),
          star_preference INTEGER NOT NULL CHECK (star_preference BETWEEN 2 AND 7),
          accessibility_preference INTEGER NOT NULL CHECK (accessibility_preference IN (0, 1)),
          booking_for TEXT NOT NULL CHECK (booking_for IN (
            'I only book for myself', 'I only book for others', 'I only book for myself and others'
          )),
          updated_at TEXT NOT NULL DEFAULT ${NOW}
        );
        -- In the order the traveller chose them.
        CREATE TABLE favourite_facilities (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          facility_id INTEGER NOT NULL REFERENCES facilities (id),
          position INTEGER NOT NULL,
          PRIMARY KEY (user_id, facility_id)
        ) WITHOUT ROWID;
      `),
  },
  {
    version: 10,
    name: 'hold holders',
    // Both columns are NULL for bookings made earlier, and in SQL NULL equals nothing, so a plain
    // comparison never takes such a hold for someone's own. Deleting the user clears
    // holder_user_id but leaves the hold in place.
    up: (db) =>
      db.exec(`
        -- Who made a hold, so that it does not count against its own holder: the client address
        -- it came from, and the signed-in user once checkout has shown who that is.
        ALTER TABLE bookings ADD COLUMN holder_address TEXT;
        ALTER TABLE bookings ADD COLUMN holder_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
      `),
  },
  {
    version: 11,
    name: 'change counters and search indexes',
    // The CHECK on id keeps change_counters to a single row, which must exist before the triggers
    // fire: their UPDATE would otherwise change nothing and the change would go uncounted.
    // Triggers are part of the database file, so writes by the command line tools count just like
    // those of the service, and a count commits or rolls back together with the change it stands
    // for.
    up: (db) => {
      // Count the changes to the catalogue and to stock and bookings, so that what the service
      // derives from them can be kept between requests and dropped as soon as they change.
      db.exec(`
        -- A city searched by its name is found without reading every property.
        CREATE INDEX cities_name ON cities (name);
        CREATE TABLE change_counters (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          catalogue INTEGER NOT NULL,
          stock INTEGER NOT NULL
        );
        INSERT INTO change_counters (id, catalogue, stock) VALUES (1, 0, 0);
      `);
      // The keys are column names of change_counters and go into the SQL as they are. Bookings
      // count as stock, so holding a room leaves the catalogue counter alone. A table added by a
      // later step is counted only if that step creates triggers for it. A hold that merely runs
      // out writes no row and moves no counter, so anything derived from live holds depends on the
      // time as well.
      const counted: Record<string, string[]> = {
        catalogue: [
          'states',
          'cities',
          'property_types',
          'properties',
          'property_images',
          'facility_categories',
          'facilities',
          'property_facilities',
          'nearby_places',
          'reviews',
          'room_types',
          'room_type_images',
          'room_amenities',
          'room_type_amenities',
          'meal_plans',
          'rate_plans',
        ],
        stock: ['room_stock', 'bookings', 'booking_rooms'],
      };
      // Sixteen catalogue tables and three stock tables with three events each make 57 triggers.
      for (const [counter, tables] of Object.entries(counted)) {
        for (const table of tables) {
          for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
            // Names are pasted into the text because SQLite cannot bind identifiers as parameters;
            // they come only from the lists above. For room_stock and INSERT the trigger is called
            // room_stock_insert_counted. SQLite fires it once per row, so an update of 30 rows
            // adds 30, even where the values stay the same. Only a difference between two readings
            // has a meaning, not its size.
            db.exec(`
              CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table}
              BEGIN UPDATE change_counters SET ${counter} = ${counter} + 1; END;`);
          }
        }
      }
    },
  },
  {
    version: 12,
    name: 'user profiles and password recovery',
    // The name is split at its first space after trimming: "Ann Mary Lee" gives first name "Ann"
    // and last name "Mary Lee", and "Ann" alone gives an empty last name. The second trim removes
    // further spaces between the words. The name column itself is not changed. In password_resets,
    // reset_token_hash stays NULL until a code is proven; UNIQUE still allows many such rows,
    // because SQLite treats NULLs as distinct.
    up: (db) =>
      db.exec(`
        -- The profile of the account screen; phone stays the phone number and name the name the
        -- app greets the user by, which follows the display name.
        ALTER TABLE users ADD COLUMN display_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN title TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN first_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN last_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN address TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN city TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN state TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN country TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN zipcode TEXT NOT NULL DEFAULT '';
        -- Existing accounts had a name only: its first word becomes the first name.
        UPDATE users SET
          display_name = trim(name),
          first_name = CASE WHEN instr(trim(name), ' ') > 0
            THEN substr(trim(name), 1, instr(trim(name), ' ') - 1) ELSE trim(name) END,
          last_name = CASE WHEN instr(trim(name), ' ') > 0
            THEN trim(substr(trim(name), instr(trim(name), ' ') + 1)) ELSE '' END;
        -- One-time codes sent by email; only digests are kept. A proven code becomes a short-lived
        -- reset token, which sets a new password and nothing else.
        CREATE TABLE password_resets (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          code_hash TEXT NOT NULL,
          -- Milliseconds since the epoch.
          code_expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0,
          reset_token_hash TEXT UNIQUE,
          reset_expires_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX password_resets_user ON password_resets (user_id);
      `),
  },
  {
    version: 13,
    name: 'negotiation answer times',
    // Offers answered before this step keep NULL as well. Whether an offer is still open must
    // therefore be read from its status, not from a missing answered_at.
    up: (db) =>
      db.exec(`
        -- When the other side accepted or rejected an offer, for the history; NULL before.
        ALTER TABLE negotiation_offers ADD COLUMN answered_at INTEGER;
      `),
  },
  {
    version: 14,
    name: 'time zones of the cities',
    // On a new database the cities table is still empty here, so the updates find nothing, and
    // whoever inserts cities later must give time_zone or get UTC.
    up: (db) => {
      // A hotel keeps its days and its cancellation noon by its own clock. Cities seeded before
      // take their zone from the catalogue; any other keeps UTC, the service's old calendar.
      db.exec("ALTER TABLE cities ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'UTC'");
      // Prepared only after the ALTER, because preparing compiles the statement and would throw on
      // a column that does not exist yet.
      const update = db.prepare('UPDATE cities SET time_zone = ? WHERE name = ?');
      // The arguments follow the placeholders, zone first and then city. A city missing from the
      // table updates no row and raises no error. The name column is NOCASE, so case does not
      // matter. Each updated row also fires the trigger from version 11 and raises the catalogue
      // counter.
      for (const [city, zone] of Object.entries(CITY_TIME_ZONES)) update.run(zone, city);
    },
  },
  {
    version: 15,
    name: 'notifications waiting for a device',
    // The key starts with push_user_id so that a connecting device finds its own rows directly,
    // and it lets one notification wait for several devices but only once for each. The second
    // index serves the other direction: deleting an outbox row cascades here by outbox_id, which
    // the key alone could not look up.
    up: (db) =>
      db.exec(`
        -- A due notification that a device of its user could not take (no stream open then):
        -- it goes out when that device next connects, while the notification is not stale.
        CREATE TABLE push_waiting (
          outbox_id INTEGER NOT NULL REFERENCES push_outbox (id) ON DELETE CASCADE,
          push_user_id TEXT NOT NULL,
          PRIMARY KEY (push_user_id, outbox_id)
        );
        CREATE INDEX push_waiting_outbox ON push_waiting (outbox_id);
      `),
  },
  {
    version: 16,
    name: 'keyed recovery code digests',
    // Rows that already have a reset token survive the DELETE, since their code has been proven
    // and the token has taken its place. The key and the cleanup commit together, so no digest of
    // the old kind is left waiting next to the new key.
    up: (db) =>
      db.exec(`
        -- Six digits have a million values: an unkeyed digest of one is reversed at once, so
        -- codes are kept as digests keyed with a secret of the database. Codes waiting to be
        -- checked were kept the old way; they last 15 minutes, and a new one can be asked for.
        INSERT INTO service_keys (name, secret) VALUES ('recovery_code_key', randomblob(32));
        DELETE FROM password_resets WHERE reset_token_hash IS NULL;
      `),
  },
];

/** Brings the database up to the latest schema; returns the versions applied now. */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): number[] {
  // Checked before the database is touched, so a badly numbered list changes nothing. Versions 1,
  // 2, 4 fail at index 2, where 3 is expected; a duplicate or swapped number fails the same way.
  // The rest of the function relies on this when it treats a version as a position.
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration "${migration.name}" is numbered ${migration.version}, expected ${index + 1}`,
      );
    }
  });

  // This table cannot be a migration itself, because the first migration already needs it for its
  // record. IF NOT EXISTS makes the statement harmless on every later start.
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL DEFAULT ${NOW}
    )
  `);
  // MAX over an empty table still returns one row, holding NULL, so a new database ends up at 0.
  // Only the highest version is read: all steps below it are taken as applied.
  const current =
    (
      db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
        version: number | null;
      }
    ).version ?? 0;
  // The list's length equals its last version. Without this check an older service would find
  // nothing to apply to a newer database and carry on with a schema it does not know.
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this service knows (${migrations.length})`,
    );
  }

  // Can be prepared only now that schema_migrations is sure to exist. The applied_at column fills
  // itself from its default.
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const applied: number[] = [];
  // Version n sits at index n - 1, so slicing at the current version starts with the next one: at
  // 14 of 16, the steps left are 15 and 16. When the database is up to date the slice is empty and
  // the loop does nothing.
  for (const migration of migrations.slice(current)) {
    // One transaction per step, not one for all: if step 16 fails, 15 stays applied and the next
    // run resumes at 16. The immediate mode takes SQLite's write lock at the start instead of at
    // the first write, so a busy database is noticed before the step has done any work.
    db.transaction(() => {
      migration.up(db);
      // Written in the same transaction as the step, so a version is on record exactly when its
      // changes are. Recorded separately, a crash in between would make the step run again and
      // fail on tables that already exist.
      record.run(migration.version, migration.name);
    }).immediate();
    // Reached only after the commit. If a step throws, the error leaves migrate and the caller
    // gets no list, although the steps before it remain applied.
    applied.push(migration.version);
  }
  // In ascending order, and empty when there was nothing to do.
  return applied;
}
