/*
 * Makes up complete property records, with rooms, price plans, texts and reviews, from word lists
 * and a city's data. The property method settles the type, stars and name first, then the
 * internet, parking and pet rules, and derives facilities, rooms and texts from those so that the
 * record agrees with itself. Chance comes from the one random stream handed in, so adding,
 * dropping or moving a draw changes what is made after it. Names and name stems used so far are
 * remembered between calls, which is why names chosen by hand should be reserved before others are
 * made up. Records are returned as plain objects and nothing is stored here.
 */
import type { CityPlace } from './catalogue-places';
import {
  CHECK_IN_FROM,
  CHECK_IN_TO,
  CHECK_OUT_FROM,
  CHECK_OUT_TO,
  FACILITY_CATEGORIES,
  HOUSE_RULES,
  LANGUAGES,
  MEAL_PLANS,
  NAME_ADJECTIVES,
  NAME_NOUNS,
  POLICY_FACILITIES,
  PROPERTY_TYPES,
  REVIEW_PHRASES,
  REVIEWER_FIRST_NAMES,
  REVIEWER_LAST_INITIALS,
  ROOM_TEMPLATES,
  type PropertyTypeEntry,
} from './catalogue-vocabulary';
import type { SeededRandom } from '../seeded-random';

/** always: every night of the stock window; weekends: every Friday and Saturday night. */
export type SoldOutPattern = 'always' | 'weekends';

/**
 * One way to book a room: a meal choice with its cancellation terms. Prices are whole cents per
 * night, and null freeCancellationDays marks a non-refundable plan.
 */
export interface PlanSeed {
  mealSlug: string;
  cancellationPolicy: string;
  freeCancellationDays: number | null;
  weekdayCents: number;
  weekendCents: number;
}

/**
 * One kind of room with its plans. bidFloorPercent is set exactly when bidType is, so both are
 * null for a room without bidding.
 */
export interface RoomSeed {
  name: string;
  totalRooms: number;
  maxAdults: number;
  maxChildren: number;
  sizeSqft: number;
  bidType: 'ab' | 'mb' | null;
  bidFloorPercent: number | null;
  scenes: string[];
  amenities: string[];
  plans: PlanSeed[];
  soldOut: SoldOutPattern | null;
  /** Nights, counted from the seeding day, on which only a few rooms are left. */
  lowStock: { dayOffset: number; roomsLeft: number }[];
}

/**
 * The nearby list runs from nearest to farthest, and the description and reviews take its first
 * entry as the closest place. A price text is empty where its code is n.
 */
export interface PropertySeed {
  name: string;
  typeSlug: string;
  address: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  phone: string;
  email: string;
  stars: number;
  description: string;
  checkinFrom: string;
  checkinTo: string;
  checkoutFrom: string;
  checkoutTo: string;
  internetCode: 'f' | 'p' | 'n';
  internetPrice: string;
  parkingCode: 'f' | 'p' | 'n';
  parkingPrice: string;
  languages: string;
  accommodateChildren: 0 | 1;
  petCharges: string;
  houseRules: string;
  freeCancellationDays: number;
  scenes: { scene: string; caption: string }[];
  facilities: string[];
  nearby: { name: string; miles: number }[];
  reviews: { reviewer: string; rating: number; text: string; createdAt: string }[];
  rooms: RoomSeed[];
}

/** What a hand-picked demo property fixes; the rest is made up like any other. */
export interface PropertyOverrides {
  name?: string;
  typeSlug?: string;
  stars?: number;
  neighborhood?: string;
  /**
   * Replaces the drawn templates altogether. A room here has bidding only if its entry names a
   * bidType, and an entry's own soldOut wins over the one for the whole property.
   */
  rooms?: readonly { template: string; bidType?: 'ab' | 'mb'; soldOut?: SoldOutPattern }[];
  soldOut?: SoldOutPattern;
  /** Bidding on none of the rooms, whatever chance says. */
  noBidding?: boolean;
  /** No facilities, reviews, internet, parking, languages or children: the plainest record. */
  bare?: boolean;
  /** Free internet, many facilities and reviews: a flagship for demos. */
  rich?: boolean;
}

/**
 * Indexed by star count: 3 stars starts from 145 dollars, before the city, the random spread and
 * the room's own factor. A star count past the end would turn every price into NaN.
 */
const BASE_NIGHTLY_DOLLARS = [0, 65, 95, 145, 220, 360];
/**
 * Listing 3 twice gives it two of the six places to be picked from.
 */
const CANCELLATION_DAYS = [1, 2, 3, 3, 5, 7];
/**
 * Months count from zero in Date.UTC, so the 2 is March. A fixed start instead of the current time
 * keeps review times the same for the same random stream.
 */
const REVIEW_EPOCH = Date.UTC(2024, 2, 1);

function typeOf(slug: string): PropertyTypeEntry {
  // A slug misspelled in an override stops the run here instead of giving a half-made property.
  const type = PROPERTY_TYPES.find((entry) => entry.slug === slug);
  if (!type) throw new Error(`Unknown property type ${slug}`);
  return type;
}

/**
 * Used for the host part of the e-mail address. "Blue & Gold Inn" becomes "blue-and-gold-inn".
 * Runs of other characters collapse to one hyphen first, so removing a single one at either end is
 * enough.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Gives "1 day" for 1 and "3 days" for 3; the count is of days, not nights.
 */
function dayNights(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

function roundMiles(miles: number): number {
  return Math.round(miles * 10) / 10;
}

/** Makes the properties of the catalogue, one at a time, from one random stream. */
export class PropertyGenerator {
  /**
   * Held in lower case, as are the place names and stems, so names that differ only in case count
   * as the same.
   */
  private readonly usedNames: Set<string>;
  private readonly placeNames: Set<string>;
  /**
   * Street and area words already used in a name, kept across cities for the life of the
   * generator.
   */
  private readonly usedStems = new Set<string>();

  constructor(
    private readonly random: SeededRandom,
    usedNames: Iterable<string> = [],
    /** City and state names, which a property name must not be mistaken for. */
    placeNames: Iterable<string> = [],
  ) {
    this.usedNames = new Set([...usedNames].map((name) => name.toLowerCase()));
    this.placeNames = new Set([...placeNames].map((name) => name.toLowerCase()));
  }

  /** Reserves a name chosen by hand, so no made-up property takes it. */
  reserve(name: string): void {
    // Adding a name twice does no harm, so property can reserve a name that was reserved by hand
    // before.
    this.usedNames.add(name.toLowerCase());
  }

  /**
   * An override replaces a value and usually skips its draw as well, so the properties made
   * afterwards from the same stream differ too. A name given in the overrides is used as it
   * stands, without the checks made on invented ones.
   */
  property(city: CityPlace, overrides: PropertyOverrides = {}): PropertySeed {
    const r = this.random;
    const type = typeOf(
      overrides.typeSlug ??
        r.weighted(PROPERTY_TYPES.map((entry) => [entry.slug, entry.weight] as const)),
    );
    const stars = overrides.stars ?? r.int(type.stars[0], type.stars[1]);
    const neighborhood = overrides.neighborhood ?? r.pick(city.neighborhoods);
    const name = overrides.name ?? this.name(city, type, neighborhood);
    this.reserve(name);
    const bare = overrides.bare ?? false;

    const rich = overrides.rich ?? false;
    // A bare property has no internet and a rich one has it free, both without a draw; bare is
    // tested first.
    const internetCode = bare ? 'n' : rich ? 'f' : this.internetCode(type);
    const parkingCode = bare ? 'n' : this.parkingCode(type);
    const petsAllowed = rich || (!bare && type.slug !== 'hostel' && r.chance(0.35));
    // Called after the codes and the pet rule are settled, since the facility list has to agree
    // with them. The 6 for a rich property is no star rating: it lies above 5 to reach the largest
    // scale in facilities.
    const facilities = bare
      ? []
      : this.facilities(type, rich ? 6 : stars, internetCode, parkingCode, petsAllowed);
    const freeCancellationDays = r.pick(CANCELLATION_DAYS);
    // For 3 stars, a city factor of 1.2 and a draw of 1.0 this is 145 * 1.2 = 174 dollars. The
    // rooms share it and scale it by their template.
    const baseDollars = BASE_NIGHTLY_DOLLARS[stars] * city.priceFactor * r.between(0.85, 1.2);
    // Decided once per property; a room then joins with a chance of 0.75, so about 22 in 100
    // made-up rooms take bids. Those that do share one bidType.
    const bidding = !overrides.noBidding && !overrides.rooms && !bare && r.chance(0.3);
    const bidType = r.chance(0.6) ? 'ab' : 'mb';

    const roomPlan =
      overrides.rooms ??
      this.roomTemplates(type, city).map((template) => ({
        template,
        bidType: bidding && r.chance(0.75) ? bidType : undefined,
        soldOut: overrides.soldOut,
      }));
    // The entry's own soldOut comes first, then the property's, then null for normal stock.
    const rooms = roomPlan.map((entry) =>
      this.room(entry.template, type, stars, city, baseDollars, freeCancellationDays, {
        bidType: entry.bidType ?? null,
        soldOut: entry.soldOut ?? overrides.soldOut ?? null,
        internet: internetCode,
      }),
    );

    // Needs a city with at least four landmarks, as the lower bound is fixed at 4. With five
    // landmarks, four or five are taken.
    const landmarks = r.sample(city.landmarks, r.int(4, Math.min(6, city.landmarks.length)));
    // The first landmark is placed within 0.9 miles so that something is near, but another may be
    // drawn closer. Sorting afterwards is what makes nearby[0] the closest.
    const nearby = landmarks
      .map((landmark, index) => ({
        name: landmark,
        miles: roundMiles(index === 0 ? r.between(0.1, 0.9) : r.between(0.3, 4.5)),
      }))
      .sort((a, b) => a.miles - b.miles);

    const languages = bare || (!rich && r.chance(0.12)) ? '' : this.languages();
    // Summed over all room kinds, for the description's sentence on the number of rooms.
    const totalRooms = rooms.reduce((sum, room) => sum + room.totalRooms, 0);

    // The fields are evaluated in the order written and many of them draw, so moving one changes
    // the values of the others. The latitude and longitude are rounded to five decimals.
    return {
      name,
      typeSlug: type.slug,
      address: `${r.int(10, 2999)} ${r.pick(city.streets)}`,
      zipCode: `${city.zipPrefix}${String(r.int(1, 99)).padStart(2, '0')}`,
      latitude: Math.round((city.latitude + r.between(-0.03, 0.03)) * 1e5) / 1e5,
      longitude: Math.round((city.longitude + r.between(-0.03, 0.03)) * 1e5) / 1e5,
      phone: `+1 ${city.areaCode}-555-01${String(r.int(0, 99)).padStart(2, '0')}`,
      email: `reservations@${slugOf(name)}.example.com`,
      stars,
      description: this.description(
        name,
        type,
        stars,
        city,
        neighborhood,
        nearby[0],
        facilities,
        totalRooms,
        internetCode,
      ),
      checkinFrom: r.pick(CHECK_IN_FROM),
      checkinTo: r.pick(CHECK_IN_TO),
      checkoutFrom: r.pick(CHECK_OUT_FROM),
      checkoutTo: r.pick(CHECK_OUT_TO),
      internetCode,
      internetPrice:
        internetCode === 'f'
          ? 'Free of charge'
          : internetCode === 'p'
            ? r.pick(['$9.95 per 24 hours', '$12.95 per day', '$14.99 per stay'])
            : '',
      parkingCode,
      parkingPrice: this.parkingPrice(parkingCode, city),
      languages,
      accommodateChildren: bare || type.slug === 'hostel' || r.chance(0.15) ? 0 : 1,
      petCharges: petsAllowed
        ? r.chance(0.6)
          ? `Pets are allowed on request. A charge of $${r.pick([25, 35, 50])} per night applies.`
          : 'Pets are allowed on request. No extra charges.'
        : 'Pets are not allowed.',
      houseRules: r.sample(HOUSE_RULES, r.int(2, 3)).join(' '),
      freeCancellationDays,
      scenes: this.scenes(facilities, bare),
      facilities,
      nearby,
      reviews: bare || (!rich && r.chance(0.04)) ? [] : this.reviews(stars, nearby[0].name, rich),
      rooms,
    };
  }

  /**
   * Tries up to 30 random names and takes the first that acceptable lets through. The caller must
   * reserve the result, since the name itself is not recorded here.
   */
  private name(city: CityPlace, type: PropertyTypeEntry, neighborhood: string): string {
    const r = this.random;
    for (let attempt = 0; attempt < 30; attempt++) {
      const suffix = r.pick(type.suffixes);
      const street = r.pick(city.streets).split(' ');
      // Drops the kind of street: "Ocean Drive" gives "Ocean". A street of one word is kept whole.
      const streetWord = street.length > 1 ? street.slice(0, -1).join(' ') : street[0];
      // Avoids a doubled article in patterns that start with the area.
      const area = neighborhood.replace(/^The /, '');
      const pattern = r.weighted([
        ['adjective', 5],
        ['street', 2],
        ['area', 2],
        ['city', 1],
      ] as const);
      const name =
        pattern === 'adjective'
          ? `${r.pick(NAME_ADJECTIVES)} ${r.pick(NAME_NOUNS)} ${suffix}`
          : pattern === 'street'
            ? `The ${streetWord} ${suffix}`
            : pattern === 'area'
              ? `${area} ${suffix}`
              : `${city.name} ${r.pick(NAME_NOUNS)} ${suffix}`;
      // The stem matters for the street and area patterns; acceptable does not look at it for the
      // other two.
      const stem = pattern === 'street' ? streetWord : area;
      if (this.acceptable(name, stem, pattern)) return name;
    }
    // Only a city of many hundred properties gets here: number the last try.
    for (let number = 2; ; number++) {
      // Fresh words are drawn each round and the number rises, so no name repeats within the loop
      // and it ends at the first free one.
      const name = `${r.pick(NAME_ADJECTIVES)} ${r.pick(NAME_NOUNS)} ${type.suffixes[0]} ${number}`;
      if (!this.usedNames.has(name.toLowerCase())) return name;
    }
  }

  /**
   * More than a test: accepting a street or area name also marks its stem as used, so call it once
   * per candidate and use the name if it returns true.
   */
  private acceptable(name: string, stem: string, pattern: string): boolean {
    if (this.usedNames.has(name.toLowerCase())) return false;
    if (pattern === 'adjective') {
      // "Blue Bluebird" and the like read as a slip.
      const [adjective, noun] = name.toLowerCase().split(' ');
      return !noun.includes(adjective);
    }
    // One property per street or area name, so a city is not full of "The Market" somethings.
    if (pattern !== 'city' && this.usedStems.has(stem.toLowerCase())) return false;
    // A street named after a place would make a name that reads as a destination.
    if (pattern === 'street' && (this.placeNames.has(stem.toLowerCase()) || stem.includes('.'))) {
      // A stem with a dot, such as "St. Marks" from "St. Marks Place", is turned down as well.
      return false;
    }
    // Recorded last, so a candidate refused above does not use up its stem.
    if (pattern !== 'city') this.usedStems.add(stem.toLowerCase());
    return true;
  }

  private internetCode(type: PropertyTypeEntry): 'f' | 'p' | 'n' {
    const budget = type.slug === 'motel' || type.slug === 'hostel';
    // Weights are relative and need not add up to 100. For a motel or hostel they do, so 72 in 100
    // have free internet; for other types they sum to 96, which makes it 75 in 100.
    return this.random.weighted([
      ['f', 72],
      ['p', budget ? 8 : 18],
      ['n', budget ? 20 : 6],
    ] as const);
  }

  private parkingCode(type: PropertyTypeEntry): 'f' | 'p' | 'n' {
    const roadside = ['motel', 'lodge', 'resort'].includes(type.slug);
    // The roadside weights sum to 110, so about 64 in 100 of those have free parking, against 30
    // in 100 elsewhere.
    return this.random.weighted([
      ['f', roadside ? 70 : 30],
      ['p', roadside ? 25 : 55],
      ['n', 15],
    ] as const);
  }

  private parkingPrice(code: 'f' | 'p' | 'n', city: CityPlace): string {
    if (code === 'n') return '';
    if (code === 'f')
      return 'Free private parking is available on site. Reservation is not needed.';
    // Halving, rounding and doubling gives an even amount: 25 dollars at a city factor of 1.3 is
    // 32.5, which becomes 32.
    const dollars = Math.round((this.random.int(18, 38) * city.priceFactor) / 2) * 2;
    return this.random.chance(0.7)
      ? `Private parking is available on site at $${dollars} per day.`
      : `Public parking is available nearby at $${dollars} per day.`;
  }

  private facilities(
    type: PropertyTypeEntry,
    stars: number,
    internet: string,
    parking: string,
    petsAllowed: boolean,
  ): string[] {
    const r = this.random;
    // Multiplies the share a facility has in the vocabulary. A share of 0.4 becomes 0.58 at 4
    // stars or more and 0.2 at 2 or fewer; for a rich property it would be 1.2, which the cap
    // below brings to 0.97.
    const scale = stars > 5 ? 3 : stars >= 4 ? 1.45 : stars <= 2 ? 0.5 : 1;
    const chosen: string[] = [];
    for (const category of FACILITY_CATEGORIES) {
      for (const facility of category.facilities) {
        let have: boolean;
        // Facilities that state a policy follow the codes and not chance, or the list could
        // promise free WiFi where the record says it is paid.
        if (facility.name === POLICY_FACILITIES.freeWifi) have = internet === 'f';
        else if (facility.name === POLICY_FACILITIES.freeParking) have = parking === 'f';
        else if (facility.name === POLICY_FACILITIES.petsAllowed) have = petsAllowed;
        else if (
          type.slug === 'resort' &&
          ['Swimming pool', 'Spa and wellness center', 'Restaurant'].includes(facility.name)
        )
          have = true;
        else if (
          type.slug === 'hostel' &&
          ['Room service', 'Spa and wellness center', 'Concierge'].includes(facility.name)
        )
          have = false;
        else have = r.chance(Math.min(0.97, facility.share * scale));
        if (have) chosen.push(facility.name);
      }
    }
    // In vocabulary order, since the loops walk the categories and chance merely decides what is
    // left out.
    return chosen;
  }

  private roomTemplates(type: PropertyTypeEntry, city: CityPlace): string[] {
    const r = this.random;
    const [first, second, ...more] = type.rooms;
    // The first two templates of a type are in every made-up property, with up to two of the
    // others added. A type therefore needs at least two rooms listed.
    const templates = [first, second, ...r.sample(more, r.int(0, Math.min(2, more.length)))];
    if (city.coastal && ['hotel', 'resort'].includes(type.slug) && r.chance(0.4)) {
      // Inserted in second place, so the type's first template stays at the head of the list.
      templates.splice(1, 0, 'oceanKing');
    }
    return templates;
  }

  private room(
    templateKey: string,
    type: PropertyTypeEntry,
    stars: number,
    city: CityPlace,
    baseDollars: number,
    freeCancellationDays: number,
    options: { bidType: 'ab' | 'mb' | null; soldOut: SoldOutPattern | null; internet: string },
  ): RoomSeed {
    const r = this.random;
    const template = ROOM_TEMPLATES[templateKey];
    if (!template) throw new Error(`Unknown room template ${templateKey}`);
    const totalRooms = r.int(template.totalRooms[0], template.totalRooms[1]);
    // Copied, because the pushes below would otherwise add to the shared template and show up in
    // later rooms.
    const amenities = [...template.amenities];
    if (options.internet === 'f') amenities.push('Free WiFi');
    // Extras the template already has are filtered out after the draw, so a room may gain fewer
    // than were drawn, or none.
    if (type.slug !== 'hostel')
      amenities.push(
        ...r
          .sample(
            [
              'Air conditioning',
              'Hairdryer',
              'Safe',
              'City view',
              'Ironing facilities',
              'Free toiletries',
            ],
            r.int(1, 3),
          )
          .filter((a) => !amenities.includes(a)),
      );
    // Left unrounded here; plans rounds once the meal and the discount are in.
    const nightly = baseDollars * template.priceFactor;
    const lowStock: RoomSeed['lowStock'] = [];
    // A kind with a single room is skipped, since a low night must leave at least one room and
    // still fewer than the total. With 4 rooms, 1 to 3 are left; with 20, 1 to 5.
    if (totalRooms > 1 && r.chance(0.35)) {
      for (const dayOffset of r.sample([...Array(90).keys()], r.int(3, 8))) {
        lowStock.push({ dayOffset, roomsLeft: r.int(1, Math.min(5, totalRooms - 1)) });
      }
    }
    return {
      name: template.name,
      totalRooms,
      maxAdults: template.maxAdults,
      maxChildren: template.maxChildren,
      sizeSqft: r.int(template.sizeSqft[0], template.sizeSqft[1]),
      bidType: options.bidType,
      bidFloorPercent: options.bidType ? r.int(75, 90) : null,
      scenes: r.chance(0.5) ? ['bed', 'bath', 'view'] : ['bed', 'view'],
      amenities,
      plans: this.plans(type, stars, city, nightly, freeCancellationDays),
      soldOut: options.soldOut,
      lowStock,
    };
  }

  /**
   * Builds the price plans of one room from its nightly dollar price, one refundable plan per meal
   * choice and perhaps a cheaper non-refundable one.
   */
  private plans(
    type: PropertyTypeEntry,
    stars: number,
    city: CityPlace,
    nightly: number,
    freeCancellationDays: number,
  ): PlanSeed[] {
    const r = this.random;
    // The plainest choice has to come first, because the discounted plan below goes by index 0.
    const meals =
      type.slug === 'bed_and_breakfast'
        ? ['breakfast']
        : type.slug === 'apartment' || type.slug === 'hostel'
          ? ['room_only']
          : [
              'room_only',
              ...(r.chance(0.55) ? ['breakfast'] : []),
              ...(['resort', 'lodge'].includes(type.slug) && r.chance(0.5) ? ['half_board'] : []),
              ...(type.slug === 'resort' && r.chance(0.4) ? ['full_board'] : []),
            ];
    // Meals cost more in better houses: the supplement counts 0.75 times at 1 star, 1.05 at 3 and
    // 1.35 at 5.
    const mealScale = 0.6 + stars * 0.15;
    // One weekend rate per room, so a plan with more included never costs less than one without.
    const weekendFactor = city.weekendFactor * r.between(0.97, 1.04);
    // Drawn once per room, so its prices all end alike: 120 dollars is either 12000 or 11999
    // cents.
    const shave = r.chance(0.35) ? 1 : 0;
    const plans: PlanSeed[] = [];
    meals.forEach((slug, index) => {
      // Each slug named in meals must exist in MEAL_PLANS; a missing one fails on the next line
      // when its supplement is read.
      const meal = MEAL_PLANS.find((entry) => entry.slug === slug)!;
      const dollars = nightly + meal.supplement * mealScale;
      const plan = (refundable: boolean, factor: number): PlanSeed => {
        // Whole dollars, with a floor of 19. At 174 dollars and a factor of 0.88 the weekday price
        // is 153, and a weekend factor of 1.2, applied to that rounded price, gives 184.
        const weekday = Math.max(19, Math.round(dollars * factor));
        const weekend = Math.round(weekday * weekendFactor);
        return {
          mealSlug: slug,
          cancellationPolicy: refundable
            ? `Free cancellation until ${dayNights(freeCancellationDays)} before check-in`
            : 'Non-refundable: the full amount is charged if cancelled',
          freeCancellationDays: refundable ? freeCancellationDays : null,
          weekdayCents: weekday * 100 - shave,
          weekendCents: weekend * 100 - shave,
        };
      };
      // The cheaper non-refundable price is offered on the plainest plan only.
      if (index === 0 && r.chance(0.6)) plans.push(plan(false, 0.88));
      plans.push(plan(true, 1));
    });
    return plans;
  }

  private languages(): string {
    // English is put in front by hand, so the draw decides on none to three more. The weights sum
    // to 11, with one extra language the likeliest.
    const extra = this.random.sample(
      LANGUAGES,
      this.random.weighted([
        [0, 3],
        [1, 4],
        [2, 3],
        [3, 1],
      ] as const),
    );
    return ['English', ...extra].join(', ');
  }

  /**
   * Picks the pictures by exact facility name, so a facility renamed in the vocabulary must be
   * renamed here too or its scene is dropped. A bare property keeps the facade alone.
   */
  private scenes(facilities: string[], bare: boolean): { scene: string; caption: string }[] {
    const scenes = [{ scene: 'facade', caption: 'Exterior' }];
    if (bare) return scenes;
    scenes.push(
      { scene: 'dusk', caption: 'Exterior at dusk' },
      { scene: 'lobby', caption: 'Lobby' },
    );
    if (facilities.includes('Swimming pool'))
      scenes.push({ scene: 'pool', caption: 'Swimming pool' });
    if (facilities.includes('Restaurant'))
      scenes.push({ scene: 'restaurant', caption: 'Restaurant' });
    if (facilities.includes('Terrace')) scenes.push({ scene: 'terrace', caption: 'Terrace' });
    return scenes;
  }

  private description(
    name: string,
    type: PropertyTypeEntry,
    stars: number,
    city: CityPlace,
    neighborhood: string,
    closest: { name: string; miles: number },
    facilities: string[],
    totalRooms: number,
    internet: string,
  ): string {
    const r = this.random;
    const kind = type.name.toLowerCase();
    // Exactly 0.5 miles still counts as a short walk; 1.3 reads "1.3 miles".
    const walk = closest.miles <= 0.5 ? 'a short walk' : `${closest.miles} miles`;
    const highlights = [
      'Restaurant',
      'Bar',
      'Swimming pool',
      'Fitness center',
      'Spa and wellness center',
      'Terrace',
      'Garden',
    ]
      .filter((facility) => facilities.includes(facility))
      .map((facility) => facility.toLowerCase());
    // Names at most four highlights: the first three and the last. With a restaurant, bar, pool,
    // fitness center and terrace, the fitness center is left out.
    const features =
      highlights.length === 0
        ? 'The property keeps things simple: a clean room, a fair price and a friendly welcome.'
        : highlights.length === 1
          ? `Guests can enjoy the ${highlights[0]}.`
          : `Guests can enjoy the ${highlights.slice(0, -1).slice(0, 3).join(', ')} and the ${highlights[highlights.length - 1]}.`;
    const rooms = `All ${totalRooms} ${type.slug === 'apartment' ? 'apartments' : 'rooms'} are non-smoking${internet === 'f' ? ', with free WiFi throughout' : ''}.`;
    const closing = r.pick([
      `The staff are happy to help with tickets, tours and tables across ${city.name}.`,
      `${neighborhood} is known for its cafes, shops and evening atmosphere.`,
      'Business travellers and families alike appreciate the calm rooms and easy access to public transport.',
      `It is an easy base for exploring ${city.name}, whether for a weekend or a longer stay.`,
    ]);
    // Leaves out the city where the neighborhood already contains it, so "Downtown Springfield" is
    // not followed by "Springfield" again.
    const where = neighborhood.includes(city.name) ? neighborhood : `${neighborhood}, ${city.name}`;
    return `${name} is a ${stars}-star ${kind} in ${where}, ${walk} from ${closest.name}. ${features} ${rooms} ${closing}`;
  }

  private reviews(stars: number, closest: string, rich: boolean): PropertySeed['reviews'] {
    const r = this.random;
    const spread = rich ? r.between(0.6, 0.8) : r.between(-0.6, 0.8);
    // The level the ratings scatter around. A 3-star property with a spread of 0.1 gets 2.9 + 0.75
    // + 0.1 = 3.75, while a rich one with 5 stars and 0.8 reaches 4.95 and is held at 4.9.
    const quality = Math.min(4.9, Math.max(2.2, 2.9 + stars * 0.25 + spread));
    const count = rich ? r.int(10, 14) : r.int(3, 14);
    const reviews: PropertySeed['reviews'] = [];
    for (let i = 0; i < count; i++) {
      // The scatter leans downwards. Around 3.75 it runs from 2.45 to 4.75, which rounds to
      // ratings of 2 to 5.
      const rating = Math.min(5, Math.max(1, Math.round(quality + r.between(-1.3, 1.0))));
      // The phrases follow the rating, so text and score agree; 4 and 3 draw from two neighbouring
      // pools for variety.
      const pool =
        rating >= 5
          ? REVIEW_PHRASES.great
          : rating >= 4
            ? [...REVIEW_PHRASES.great, ...REVIEW_PHRASES.good]
            : rating === 3
              ? [...REVIEW_PHRASES.good, ...REVIEW_PHRASES.poor]
              : REVIEW_PHRASES.poor;
      const sentences = r.sample(pool, r.int(1, 2));
      // Kept to ratings of 4 and up, so a poor review does not end in praise.
      if (rating >= 4 && r.chance(0.3)) sentences.push(`Easy to reach ${closest} on foot.`);
      // The time is a random day and second after the epoch, so the reviews do not come out in
      // order of date.
      reviews.push({
        reviewer: `${r.pick(REVIEWER_FIRST_NAMES)} ${r.pick([...REVIEWER_LAST_INITIALS])}.`,
        rating,
        text: sentences.join(' '),
        createdAt: new Date(
          REVIEW_EPOCH + r.int(0, 600) * 86_400_000 + r.int(0, 86_399) * 1000,
        ).toISOString(),
      });
    }
    return reviews;
  }
}
