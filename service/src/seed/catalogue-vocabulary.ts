/** The fixed lists of the catalogue: kinds of property, facilities, meals and the words names are made of. */

export interface PropertyTypeEntry {
  /**
   * The showcase properties name their kind by this value, as in typeSlug 'boutique_hotel', so a
   * changed slug has to change there as well.
   */
  slug: string;
  /**
   * The label of the kind itself. The endings of property names come from the suffixes instead,
   * where a repeated entry weighs more: 'Hotel' fills two of the four places for hotels, half the
   * chances in an even pick.
   */
  name: string;
  /** The word a name of this kind ends with. */
  suffixes: readonly string[];
  /**
   * Lowest and highest star rating of the kind, both as whole stars and the lower one first. The
   * showcase keeps to these ranges too: its motel has 1 star, within [1, 2].
   */
  stars: readonly [number, number];
  /**
   * A share relative to the other kinds. The weights in the list add up to 100, so a draw in
   * proportion to them makes 40 in 100 properties hotels and 3 in 100 lodges.
   */
  weight: number;
  /**
   * Keys of ROOM_TEMPLATES. As plain strings they are not checked by the compiler, so a misspelt
   * key shows up only at run time. The order matters because the first two are the ones a property
   * is sure to offer, and a list therefore needs at least two.
   */
  rooms: readonly string[];
}

/**
 * What a room type looks like before it belongs to a property. Ranges leave room for variety, and
 * the price is only a factor: on a base price of $200 a deluxeKing at 1.25 comes to $250 and a
 * dorm6 bed at 0.35 to $70.
 */
export interface RoomTemplate {
  /**
   * Describes the unit that is sold, which for the two dormitory templates is one bed and not the
   * whole room.
   */
  name: string;
  /**
   * Counts for one unit, so a dormitory bed has 1 however many beds the room holds.
   */
  maxAdults: number;
  /**
   * Kept apart from the adults; 0 marks a template that takes no children, as with gardenQueen and
   * the dormitories.
   */
  maxChildren: number;
  /**
   * Smallest and largest size in square feet, the smaller first.
   */
  sizeSqft: readonly [number, number];
  /** Price against the property's base price. */
  priceFactor: number;
  /**
   * Fewest and most units of this type in one property, the smaller first. Equal ends fix the
   * number: [1, 1] gives a property a single presidential suite.
   */
  totalRooms: readonly [number, number];
  /**
   * Free text about the room, separate from the property-wide names in FACILITY_CATEGORIES;
   * nothing here ties the two lists together.
   */
  amenities: readonly string[];
}

/**
 * The keys are what the rooms lists below and the showcase's template fields refer to, so a
 * renamed key must be renamed in both. A template need not belong to a kind: presidentialSuite is
 * in none of the lists and the showcase asks for it directly. Factors are not levelled per kind
 * either; the lowest in the resort list is 1.25, so a resort's cheapest room costs more than its
 * base price.
 */
export const ROOM_TEMPLATES: Record<string, RoomTemplate> = {
  standardQueen: {
    name: 'Standard Queen Room',
    maxAdults: 2,
    maxChildren: 1,
    sizeSqft: [220, 280],
    priceFactor: 1,
    totalRooms: [8, 30],
    amenities: ['Private bathroom', 'Flat-screen TV', 'Coffee maker', 'Desk'],
  },
  deluxeKing: {
    name: 'Deluxe King Room',
    maxAdults: 2,
    maxChildren: 1,
    sizeSqft: [280, 360],
    priceFactor: 1.25,
    totalRooms: [6, 24],
    amenities: ['Private bathroom', 'Flat-screen TV', 'Mini fridge', 'Safe', 'Soundproofing'],
  },
  twoQueens: {
    name: 'Double Room with Two Queen Beds',
    maxAdults: 4,
    maxChildren: 2,
    sizeSqft: [300, 380],
    priceFactor: 1.35,
    totalRooms: [6, 20],
    amenities: ['Private bathroom', 'Flat-screen TV', 'Mini fridge', 'Sofa bed'],
  },
  juniorSuite: {
    name: 'Junior Suite',
    maxAdults: 3,
    maxChildren: 2,
    sizeSqft: [420, 520],
    priceFactor: 1.7,
    totalRooms: [3, 10],
    amenities: ['Private bathroom', 'Bathtub', 'Flat-screen TV', 'Mini fridge', 'Safe', 'Sofa bed'],
  },
  executiveSuite: {
    name: 'Executive Suite',
    maxAdults: 4,
    maxChildren: 2,
    sizeSqft: [560, 750],
    priceFactor: 2.3,
    totalRooms: [2, 6],
    amenities: ['Private bathroom', 'Bathtub', 'Walk-in shower', 'Flat-screen TV', 'Safe', 'Desk'],
  },
  familyRoom: {
    name: 'Family Room',
    maxAdults: 4,
    maxChildren: 3,
    sizeSqft: [380, 460],
    priceFactor: 1.55,
    totalRooms: [3, 12],
    amenities: ['Private bathroom', 'Bathtub', 'Flat-screen TV', 'Mini fridge', 'Sofa bed'],
  },
  oceanKing: {
    name: 'King Room with Ocean View',
    maxAdults: 2,
    maxChildren: 1,
    sizeSqft: [320, 400],
    priceFactor: 1.5,
    totalRooms: [4, 16],
    amenities: ['Private bathroom', 'Balcony', 'Ocean view', 'Flat-screen TV', 'Mini fridge'],
  },
  kitchenetteKing: {
    name: 'King Room with Kitchenette',
    maxAdults: 2,
    maxChildren: 2,
    sizeSqft: [260, 320],
    priceFactor: 1.2,
    totalRooms: [4, 12],
    amenities: ['Private bathroom', 'Kitchenette', 'Flat-screen TV', 'Mini fridge'],
  },
  gardenQueen: {
    name: 'Queen Room with Garden View',
    maxAdults: 2,
    maxChildren: 0,
    sizeSqft: [200, 260],
    priceFactor: 1,
    totalRooms: [2, 5],
    amenities: ['Private bathroom', 'Garden view', 'Free toiletries', 'Hairdryer'],
  },
  fireplaceKing: {
    name: 'King Room with Fireplace',
    maxAdults: 2,
    maxChildren: 0,
    sizeSqft: [260, 320],
    priceFactor: 1.3,
    totalRooms: [1, 4],
    amenities: ['Private bathroom', 'Bathtub', 'Fireplace', 'Free toiletries'],
  },
  studio: {
    name: 'Studio Apartment',
    maxAdults: 2,
    maxChildren: 1,
    sizeSqft: [380, 450],
    priceFactor: 1,
    totalRooms: [4, 14],
    amenities: ['Kitchenette', 'Private bathroom', 'Washing machine', 'Flat-screen TV'],
  },
  oneBedroom: {
    name: 'One-Bedroom Apartment',
    maxAdults: 3,
    maxChildren: 2,
    sizeSqft: [600, 720],
    priceFactor: 1.4,
    totalRooms: [3, 10],
    amenities: ['Kitchen', 'Private bathroom', 'Washing machine', 'Flat-screen TV', 'Sofa bed'],
  },
  twoBedroom: {
    name: 'Two-Bedroom Apartment',
    maxAdults: 5,
    maxChildren: 3,
    sizeSqft: [850, 1000],
    priceFactor: 1.9,
    totalRooms: [2, 6],
    amenities: ['Kitchen', 'Two bathrooms', 'Washing machine', 'Balcony', 'Flat-screen TV'],
  },
  dorm6: {
    name: 'Bed in 6-Bed Mixed Dormitory Room',
    maxAdults: 1,
    maxChildren: 0,
    sizeSqft: [300, 360],
    priceFactor: 0.35,
    totalRooms: [12, 30],
    amenities: ['Shared bathroom', 'Locker', 'Reading light'],
  },
  dorm4: {
    name: 'Bed in 4-Bed Female Dormitory Room',
    maxAdults: 1,
    maxChildren: 0,
    sizeSqft: [240, 300],
    priceFactor: 0.45,
    totalRooms: [8, 16],
    amenities: ['Shared bathroom', 'Locker', 'Reading light'],
  },
  privateDouble: {
    name: 'Private Double Room',
    maxAdults: 2,
    maxChildren: 0,
    sizeSqft: [140, 180],
    priceFactor: 1,
    totalRooms: [3, 8],
    amenities: ['Shared bathroom', 'Desk', 'Free toiletries'],
  },
  presidentialSuite: {
    name: 'Presidential Suite',
    maxAdults: 4,
    maxChildren: 2,
    sizeSqft: [1100, 1400],
    priceFactor: 4.5,
    totalRooms: [1, 1],
    amenities: ['Private bathroom', 'Bathtub', 'Walk-in shower', 'Balcony', 'Safe', 'Desk'],
  },
};

/** Each kind's room types, of which a property of that kind offers the first two and maybe more. */
export const PROPERTY_TYPES: readonly PropertyTypeEntry[] = [
  {
    slug: 'hotel',
    name: 'Hotel',
    suffixes: ['Hotel', 'Hotel', 'Suites', 'Grand Hotel'],
    stars: [2, 5],
    weight: 40,
    rooms: ['standardQueen', 'deluxeKing', 'twoQueens', 'juniorSuite', 'executiveSuite'],
  },
  {
    slug: 'boutique_hotel',
    name: 'Boutique Hotel',
    suffixes: ['House', 'Hotel', 'Boutique Hotel'],
    stars: [3, 5],
    weight: 14,
    rooms: ['deluxeKing', 'standardQueen', 'juniorSuite'],
  },
  {
    slug: 'resort',
    name: 'Resort',
    suffixes: ['Resort & Spa', 'Resort', 'Beach Resort'],
    stars: [4, 5],
    weight: 8,
    rooms: ['deluxeKing', 'twoQueens', 'familyRoom', 'juniorSuite', 'executiveSuite'],
  },
  {
    slug: 'inn',
    name: 'Inn',
    suffixes: ['Inn', 'Inn & Suites'],
    stars: [2, 4],
    weight: 12,
    rooms: ['standardQueen', 'twoQueens', 'deluxeKing'],
  },
  {
    slug: 'motel',
    name: 'Motel',
    suffixes: ['Motel', 'Motor Lodge'],
    stars: [1, 2],
    weight: 7,
    rooms: ['standardQueen', 'twoQueens', 'kitchenetteKing'],
  },
  {
    slug: 'bed_and_breakfast',
    name: 'Bed & Breakfast',
    suffixes: ['Bed & Breakfast', 'Guest House'],
    stars: [3, 4],
    weight: 6,
    rooms: ['gardenQueen', 'fireplaceKing'],
  },
  {
    slug: 'apartment',
    name: 'Apartment',
    suffixes: ['Residences', 'Apartments'],
    stars: [3, 4],
    weight: 6,
    rooms: ['studio', 'oneBedroom', 'twoBedroom'],
  },
  {
    slug: 'hostel',
    name: 'Hostel',
    suffixes: ['Hostel', 'Backpackers'],
    stars: [1, 2],
    weight: 4,
    rooms: ['dorm6', 'privateDouble', 'dorm4'],
  },
  {
    slug: 'lodge',
    name: 'Lodge',
    suffixes: ['Lodge'],
    stars: [2, 4],
    weight: 3,
    rooms: ['standardQueen', 'deluxeKing', 'familyRoom'],
  },
];

/**
 * One facility a property may have. The share is a fraction from 0 to 1: at 0.35, about 35 of 100
 * three-star properties have a swimming pool.
 */
export interface FacilityEntry {
  /**
   * Also serves as the key by which other seed code finds the facility: POLICY_FACILITIES and the
   * demo users' favourites repeat it letter for letter. After a rename here, a favourite with the
   * old spelling matches no facility and is dropped without an error.
   */
  name: string;
  /** Travellers can filter by the facilities that have one. */
  filter?: string;
  /** How many properties of three stars have it; fewer stars make it rarer. */
  share: number;
}

/**
 * Free WiFi, Free parking and Pets allowed have a share of 0 because the property's policies
 * decide them, not because nobody offers them. Giving one of them a share would let chance
 * contradict the policy. Names do not repeat across categories, which keeps a lookup by name
 * unambiguous.
 */
export const FACILITY_CATEGORIES: readonly { name: string; facilities: FacilityEntry[] }[] = [
  {
    name: 'General',
    facilities: [
      { name: 'Free WiFi', filter: 'free_wifi', share: 0 },
      { name: 'Air conditioning', share: 0.9 },
      { name: 'Non-smoking rooms', share: 0.95 },
      { name: 'Elevator', share: 0.7 },
      { name: 'Heating', share: 0.8 },
      { name: 'Family rooms', filter: 'family_rooms', share: 0.45 },
      { name: '24-hour front desk', share: 0.6 },
      { name: 'Luggage storage', share: 0.6 },
    ],
  },
  {
    name: 'Parking and Transport',
    facilities: [
      { name: 'Free parking', filter: 'free_parking', share: 0 },
      { name: 'Airport shuttle', filter: 'airport_shuttle', share: 0.25 },
      { name: 'Electric vehicle charging station', filter: 'ev_charging', share: 0.2 },
      { name: 'Bicycle rental', share: 0.2 },
    ],
  },
  {
    name: 'Food and Drink',
    facilities: [
      { name: 'Restaurant', filter: 'restaurant', share: 0.55 },
      { name: 'Bar', filter: 'bar', share: 0.5 },
      { name: 'Room service', filter: 'room_service', share: 0.35 },
      { name: 'Breakfast buffet', share: 0.4 },
      { name: 'Coffee shop on site', share: 0.3 },
    ],
  },
  {
    name: 'Wellness',
    facilities: [
      { name: 'Swimming pool', filter: 'pool', share: 0.35 },
      { name: 'Fitness center', filter: 'fitness_center', share: 0.6 },
      { name: 'Spa and wellness center', filter: 'spa', share: 0.15 },
      { name: 'Sauna', share: 0.15 },
      { name: 'Hot tub', share: 0.15 },
    ],
  },
  {
    name: 'Services',
    facilities: [
      { name: 'Concierge', share: 0.4 },
      { name: 'Laundry service', share: 0.5 },
      { name: 'Daily housekeeping', share: 0.8 },
      { name: 'Tour desk', share: 0.3 },
      { name: 'Pets allowed', filter: 'pets_allowed', share: 0 },
    ],
  },
  {
    name: 'Business',
    facilities: [
      { name: 'Business center', filter: 'business_center', share: 0.35 },
      { name: 'Meeting and banquet rooms', share: 0.3 },
      { name: 'Fax and photocopying', share: 0.3 },
    ],
  },
  {
    name: 'Accessibility',
    facilities: [
      { name: 'Wheelchair accessible', filter: 'wheelchair_accessible', share: 0.65 },
      { name: 'Accessible bathroom', share: 0.5 },
      { name: 'Visual aids', share: 0.2 },
    ],
  },
  {
    name: 'Outdoors',
    facilities: [
      { name: 'Terrace', share: 0.35 },
      { name: 'Garden', share: 0.25 },
      { name: 'Sun deck', share: 0.2 },
      { name: 'BBQ facilities', share: 0.1 },
    ],
  },
];

/** Set by the property's internet, parking and pet policies rather than by chance. */
export const POLICY_FACILITIES = {
  freeWifi: 'Free WiFi',
  freeParking: 'Free parking',
  petsAllowed: 'Pets allowed',
} as const;

/**
 * A meal option that can be sold with a room. The supplement is an amount in dollars, unlike a
 * room template's price, which is a factor.
 */
export interface MealPlanEntry {
  /**
   * A fixed identifier in lower case with underscores, apart from the texts shown to people.
   */
  slug: string;
  name: string;
  /**
   * The meals spelt out for display. It has to agree with the count in noMeals, since neither is
   * worked out from the other.
   */
  mealsIncluded: string;
  /**
   * A count of the meals included, from 0 to 3, and not a yes-or-no flag: half board has 2, for
   * breakfast and dinner.
   */
  noMeals: number;
  /** Added to the room's nightly price, in dollars, for a three-star property. */
  supplement: number;
}

/**
 * Ordered from least to most, each plan including the meals of the one before, and the supplements
 * rise with them. At three stars a $150 room costs $172 with breakfast, $205 with half board and
 * $235 with full board.
 */
export const MEAL_PLANS: readonly MealPlanEntry[] = [
  { slug: 'room_only', name: 'Room Only', mealsIncluded: 'Room Only', noMeals: 0, supplement: 0 },
  {
    slug: 'breakfast',
    name: 'Breakfast Included',
    mealsIncluded: 'Breakfast',
    noMeals: 1,
    supplement: 22,
  },
  {
    slug: 'half_board',
    name: 'Half Board',
    mealsIncluded: 'Breakfast & Dinner',
    noMeals: 2,
    supplement: 55,
  },
  {
    slug: 'full_board',
    name: 'Full Board',
    mealsIncluded: 'Breakfast, Lunch & Dinner',
    noMeals: 3,
    supplement: 85,
  },
];

/**
 * No word is repeated, so an even pick favours none. The 24 words here and the 24 nouns below make
 * 576 different pairs before a suffix is added.
 */
export const NAME_ADJECTIVES = [
  'Silver',
  'Golden',
  'Blue',
  'Copper',
  'Amber',
  'Ivory',
  'Emerald',
  'Cedar',
  'Willow',
  'Maple',
  'Summit',
  'Magnolia',
  'Juniper',
  'Crescent',
  'Lantern',
  'Sterling',
  'Harbor',
  'Meridian',
  'Evergreen',
  'Coral',
  'Hawthorne',
  'Saffron',
  'Marigold',
  'Indigo',
];

/**
 * Kept free of the words in NAME_ADJECTIVES, so that a pair never says the same word twice.
 */
export const NAME_NOUNS = [
  'Oak',
  'Heron',
  'Pine',
  'Sparrow',
  'Compass',
  'Anchor',
  'Ridge',
  'River',
  'Sail',
  'Orchard',
  'Canyon',
  'Palm',
  'Stone',
  'Bluebird',
  'Fox',
  'Tide',
  'Lark',
  'Birch',
  'Falcon',
  'Harvest',
  'Beacon',
  'Gable',
  'Poppy',
  'Wren',
];

/**
 * First names only; with the 20 initials below they make 600 different reviewer names.
 */
export const REVIEWER_FIRST_NAMES = [
  'Emily',
  'James',
  'Sofia',
  'Michael',
  'Olivia',
  'David',
  'Ava',
  'Daniel',
  'Chloe',
  'Marcus',
  'Hannah',
  'Luis',
  'Grace',
  'Ethan',
  'Priya',
  'Noah',
  'Mei',
  'Carlos',
  'Zoe',
  'Andre',
  'Fatima',
  'Ryan',
  'Isabel',
  'Kenji',
  'Laura',
  'Omar',
  'Nina',
  'Tyler',
  'Rosa',
  'Ben',
];

/**
 * One letter per position, so indexing the string gives an initial. I, Q, U, X, Y and Z are left
 * out.
 */
export const REVIEWER_LAST_INITIALS = 'ABCDEFGHJKLMNOPRSTVW';

/**
 * Grouped by how content the guest sounds, so that the text can be matched to a score. Each phrase
 * is complete in itself and names no city or property, so it can stand alone or beside others
 * under any review.
 */
export const REVIEW_PHRASES = {
  great: [
    'Fantastic stay, the staff remembered our names by the second day.',
    'Spotless room and the most comfortable bed we have slept in for years.',
    'Perfect location, we walked everywhere.',
    'The breakfast alone is worth it. Fresh, varied and generous.',
    'Check-in took two minutes and our room was ready early.',
    'Quiet at night even though it is right in the middle of everything.',
    'We will definitely be back. Great value for what you get.',
  ],
  good: [
    'Good hotel for the price, clean and well kept.',
    'Friendly front desk and an easy check-in.',
    'The room was smaller than expected but very clean.',
    'Convenient location, a little street noise at night.',
    'Solid choice for a short city trip.',
    'Comfortable beds, decent WiFi, helpful staff.',
  ],
  poor: [
    'The room needed a refresh and the air conditioning was loud.',
    'Parking was expensive and hard to find.',
    'Staff were polite but check-in took a long time.',
    'Thin walls, we could hear the neighbours.',
    'Fine for one night, but I would look elsewhere for a longer stay.',
  ],
};

/**
 * English is not in the list, so code that wants it among a property's languages has to add it.
 */
export const LANGUAGES = [
  'Spanish',
  'French',
  'German',
  'Chinese',
  'Japanese',
  'Portuguese',
  'Italian',
  'Korean',
  'Vietnamese',
];

/**
 * Display texts, not times to calculate with. 3:00 PM stands twice so that an even pick lands on
 * it two times in four.
 */
export const CHECK_IN_FROM = ['2:00 PM', '3:00 PM', '3:00 PM', '4:00 PM'];
/**
 * The earliest of these is still later than the latest start of check-in, 4:00 PM, so any pairing
 * of the two lists makes a valid window.
 */
export const CHECK_IN_TO = ['10:00 PM', '11:00 PM', 'Midnight'];
/**
 * Both come before the earliest end of check-out, 11:00 AM, so these lists can be paired freely as
 * well.
 */
export const CHECK_OUT_FROM = ['6:00 AM', '7:00 AM'];
/**
 * 11:00 AM is doubled to take two of three even picks. The latest end, 12:00 PM, leaves two hours
 * before the earliest check-in at 2:00 PM; a later entry would shorten that gap.
 */
export const CHECK_OUT_TO = ['11:00 AM', '11:00 AM', '12:00 PM'];

/**
 * Each rule is a full sentence that does not lean on the others, so any selection of them reads
 * well. The hours and the age limit exist only as text here.
 */
export const HOUSE_RULES = [
  'Smoking is not allowed anywhere on the property.',
  'Quiet hours are from 10:00 PM to 7:00 AM.',
  'Parties and events are not allowed.',
  'A valid photo ID and a credit card are required at check-in.',
  'Guests must be at least 21 years old to check in.',
];
