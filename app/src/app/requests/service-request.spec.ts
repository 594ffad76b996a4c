import { createTestKit } from '../../testing/test-kit';
import { ServiceRequest } from './service-request';

describe('ServiceRequest with a success that shows one record', () => {
  async function post(content: unknown, keepIndicator = false) {
    const kit = await createTestKit();
    const shown: unknown[] = [];
    kit.get(ServiceRequest).post('details', {} as never, {
      indicator: true,
      keepIndicator,
      record: true,
      success: (reply) => shown.push(reply.content),
    });
    await kit.settle();
    kit.http.only('details').succeed(content);
    await kit.settle();
    return { kit, shown };
  }

  it.each([
    ['null', null],
    ['a list', [{ title: 'x' }]],
    ['a text', 'Harbor Inn'],
  ])(
    'goes no further on content that is %s: logged, indicator down, no notice',
    async (_l, content) => {
      const { kit, shown } = await post(content, true);
      expect(shown).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual([]);
      expect(kit.log.text()).toContain('Reply details unreadable');
    },
  );

  it('hands a record to the success step', async () => {
    const { kit, shown } = await post({ title: 'Harbor Inn' });
    expect(shown).toEqual([{ title: 'Harbor Inn' }]);
    expect(kit.log.lines).toEqual([]);
  });
});
