/*
 * Posts a `details` request whose success must carry one record, then looks at which step ran and
 * at the indicator, the notices and the log. The helper settles once so that the request is out,
 * answers it, and settles again before the outcome is read.
 */
import { readDetails } from '@tavorin/contract';
import { createTestKit } from '../../testing/test-kit';
import { ServiceRequest } from './service-request';

describe('ServiceRequest with a success that shows one record', () => {
  async function post(content: unknown, keepIndicator = false) {
    const kit = await createTestKit();
    const shown: unknown[] = [];
    const unreadable: unknown[] = [];
    kit.get(ServiceRequest).post('details', {} as never, {
      indicator: true,
      keepIndicator,
      read: readDetails,
      record: true,
      success: (reply) => shown.push(reply.content),
      unreadable: () => unreadable.push(content),
    });
    await kit.settle();
    kit.http.only('details').succeed(content);
    await kit.settle();
    return { kit, shown, unreadable };
  }

  it.each([
    ['null', null],
    ['a list', [{ title: 'x' }]],
    ['a text', 'Harbor Inn'],
  ])(
    'goes no further on content that is %s: logged, indicator down, no notice, told as unreadable',
    async (_l, content) => {
      // With `keepIndicator` true the general check leaves the indicator up after a success, so
      // the count of 0 below proves that the unreadable branch takes it down itself.
      const { kit, shown, unreadable } = await post(content, true);
      expect(shown).toEqual([]);
      expect(unreadable).toEqual([content]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual([]);
      expect(kit.log.text()).toContain('Reply details unreadable');
    },
  );

  it('hands a record to the success step, read by the endpoint reader', async () => {
    const { kit, shown, unreadable } = await post({ title: 'Harbor Inn', avg_rating: {} });
    // `avg_rating: {}` arrives as '' and the absent `city` as '', which shows that the step gets
    // the reader's result and not the content as sent.
    expect(shown).toEqual([
      expect.objectContaining({ title: 'Harbor Inn', avg_rating: '', city: '' }),
    ]);
    expect(unreadable).toEqual([]);
    expect(kit.log.lines).toEqual([]);
  });
});
