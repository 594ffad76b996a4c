/*
 * Drives the provider through a test kit that records the toasts made and the pages pushed. Toasts
 * are made through promises, so those tests settle the kit before they look; a push is recorded at
 * once and needs no wait.
 */
import { createTestKit } from '../../testing/test-kit';
import { CommonFuncProvider, NOTICE_DURATION_MS } from './common-func-provider';

describe('CommonFuncProvider', () => {
  it('shows a notice at the bottom for two seconds; alertMessage shows the text and not the title', async () => {
    const kit = await createTestKit();
    const common = kit.get(CommonFuncProvider);
    common.toastMessage('Saved');
    common.alertMessage('Error', 'x');
    await kit.settle();
    expect(kit.notices()).toEqual(['Saved', 'x']);
    // Index 1 is the notice from `alertMessage`, which shows that it takes the same path as
    // `toastMessage`.
    expect(kit.toasts.made[1].options).toMatchObject({
      position: 'bottom',
      duration: NOTICE_DURATION_MS,
    });
  });

  // An empty value must give an empty record, not `{ value: '' }`.
  it.each([
    ['with a value', '12', { value: '12' }],
    ['without a value', '', {}],
  ])('openPage pushes the page %s', async (_label, value, params) => {
    const kit = await createTestKit();
    kit.get(CommonFuncProvider).openPage('VoucherPage', value);
    expect(kit.nav.last()).toEqual({ kind: 'push', page: 'VoucherPage', params });
  });

  // Only the number keeps its content, 42 becoming '42'; the others must give an empty text rather
  // than 'null' or '[object Object]'.
  it.each([
    ['a number', 42, '42'],
    ['null', null, ''],
    ['a record', { text: 'x' }, ''],
    ['nothing', undefined, ''],
  ])('shows a message the service sent as %s as text', async (_label, msg, shown) => {
    const kit = await createTestKit();
    kit.get(CommonFuncProvider).toastMessage(msg as unknown as string);
    await kit.settle();
    expect(kit.toasts.made.map((t) => t.options.message)).toEqual([shown]);
  });
});
