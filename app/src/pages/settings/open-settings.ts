import { createTestKit, type TestKit, type TestKitOptions } from '../../testing/test-kit';
import { SettingsPage } from './settings-page';

/** The account screen's tests: a signed-in user, and the screen built as navigation would. */

export const SIGNED_IN: TestKitOptions = {
  stored: {
    user_id: '57',
    user_token: 'tok-57',
    username: 'Maya Lindqvist',
    user_email: 'maya@example.com',
    user_image: 'https://img.test/old.jpg',
  },
  now: new Date(1766534400123),
};
export const USER = { user_id: 57, user_token: 'tok-57' };
export const USER_BODY = '{"user_id":57,"user_token":"tok-57"}';

/**
 * Opens the screen for a spec file: each test's kit, with its pending overlays and replies,
 * settles before the next test starts. `before` runs on the kit before the screen is built.
 */
export function settingsScreen() {
  let current: TestKit | null = null;
  afterEach(async () => {
    await current?.settle();
    current = null;
  });
  return async function open(
    params: Record<string, unknown> = {},
    before: (kit: TestKit) => void = () => {},
  ) {
    const kit = await createTestKit(SIGNED_IN);
    current = kit;
    before(kit);
    const page = kit.build(SettingsPage, params);
    return { kit, page };
  };
}
