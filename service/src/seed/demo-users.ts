/** The demo accounts seeded on first start; shown by the server at start and used by browser tests. */
export interface DemoUser {
  name: string;
  email: string;
  password: string;
  phone: string;
  /** A path under the service's media route, or '' for none. */
  profilePicture: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    name: 'Maya Lindqvist',
    email: 'maya.lindqvist@example.com',
    password: 'sunrise42',
    phone: '+1 415 555 0134',
    profilePicture: '/~tavorin/media/portraits/maya-lindqvist.svg',
  },
  {
    name: 'Daniel Okafor',
    email: 'daniel.okafor@example.com',
    password: 'harbour-view',
    phone: '+44 20 7946 0321',
    profilePicture: '',
  },
  {
    name: 'Priya Raman',
    email: 'priya.raman@example.com',
    password: 'Monsoon2024',
    phone: '+91 22 5550 1987',
    profilePicture: '/~tavorin/media/portraits/priya-raman.svg',
  },
];
