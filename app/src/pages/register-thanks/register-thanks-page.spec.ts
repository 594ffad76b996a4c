/*
 * Checks that the page keeps the name held when it was built, even after the session's name
 * changes, and that leaving replaces the navigation root with `HomePage` instead of pushing it.
 */
import { createTestKit } from '../../testing/test-kit';
import { RegisterThanksPage } from './register-thanks-page';

describe('RegisterThanksPage', () => {
  it('greets the name stored when it was built and GOTO HOME makes the search form the root', async () => {
    const kit = await createTestKit({
      stored: { user_id: '88', user_token: 't', username: 'Maya' },
    });
    const page = kit.build(RegisterThanksPage);
    kit.session.gs_username = 'Someone Else';
    expect(page.username).toBe('Maya');

    page.home_page();
    expect(kit.nav.events).toEqual([{ kind: 'root', page: 'HomePage', params: {} }]);
  });
});
