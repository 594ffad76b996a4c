import type { PropertyOverrides } from './catalogue-generator';

/**
 * Hand-picked properties with fixed names and traits, seeded first (ids 1 to 6), so that demos and
 * browser tests can count on them: bidding of both kinds, a sold-out room, properties sold out on
 * every night or on weekends, and a property with the plainest possible record.
 */
export const SHOWCASE_PROPERTIES: readonly (PropertyOverrides & { city: string; name: string })[] =
  [
    {
      city: 'San Francisco',
      name: 'Bayview Grand Hotel',
      typeSlug: 'hotel',
      stars: 5,
      rich: true,
      neighborhood: "Fisherman's Wharf",
      rooms: [
        { template: 'deluxeKing', bidType: 'ab' },
        { template: 'twoQueens', bidType: 'ab' },
        { template: 'juniorSuite', bidType: 'mb' },
        { template: 'presidentialSuite', soldOut: 'always' },
      ],
    },
    {
      city: 'Austin',
      name: 'Lone Star Lodge',
      typeSlug: 'lodge',
      stars: 3,
      neighborhood: 'South Congress',
      rooms: [
        { template: 'standardQueen', bidType: 'mb' },
        { template: 'deluxeKing', bidType: 'mb' },
        { template: 'familyRoom' },
      ],
    },
    {
      city: 'Seattle',
      name: 'Harborlight Inn',
      typeSlug: 'inn',
      stars: 3,
      neighborhood: 'Pike Place',
      soldOut: 'always',
      noBidding: true,
    },
    {
      city: 'New Orleans',
      name: 'Magnolia Courtyard Hotel',
      typeSlug: 'boutique_hotel',
      stars: 4,
      neighborhood: 'French Quarter',
      soldOut: 'weekends',
      noBidding: true,
    },
    {
      city: 'Phoenix',
      name: 'Desert Bloom Motel',
      typeSlug: 'motel',
      stars: 1,
      neighborhood: 'Downtown Phoenix',
      bare: true,
    },
    {
      city: 'Phoenix',
      name: 'Copper Canyon Resort & Spa',
      typeSlug: 'resort',
      stars: 5,
      rich: true,
      neighborhood: 'Camelback East',
      rooms: [
        { template: 'deluxeKing', bidType: 'ab' },
        { template: 'familyRoom', bidType: 'ab' },
        { template: 'executiveSuite', bidType: 'ab' },
      ],
    },
  ];
