/*
 * Checks that IonicDatePicker swaps `Intl.DateTimeFormat` while its modal is open and restores it
 * after a pick or a failed opening. The modal controller is a fake that a case closes by hand,
 * while the modal's own code is really imported.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../app/shell/overlay-controllers';
import { FakeModalController } from '../testing/fake-overlays';
import type { PickedDay } from './date-picker';
import { IonicDatePicker } from './ionic-date-picker';

const REQUEST = { title: 'Check-in', min: '2027-01-01', max: '2027-12-31' };
const DAY: PickedDay = { day: 4, month: 1, year: 2027, weekday: 1, text: '2027-01-04' };

describe('IonicDatePicker', () => {
  const native = Intl.DateTimeFormat;
  // Puts the native formatter back even when a case fails midway, so the next one starts from it.
  afterEach(() => {
    Intl.DateTimeFormat = native;
  });

  function picker(modals: FakeModalController): IonicDatePicker {
    TestBed.configureTestingModule({
      providers: [
        IonicDatePicker,
        { provide: OverlayControllers, useValue: { modals: async () => modals } },
      ],
    });
    // Its warm-up after start is not what these cases are about.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The constructor's timer lands on the fake clock and never fires once real timers return,
    // which `vi.waitFor` needs later.
    try {
      return TestBed.inject(IonicDatePicker);
    } finally {
      vi.useRealTimers();
    }
  }

  it('shares date formatters while it is open, and gives the browser its own back on a pick', async () => {
    const modals = new FakeModalController();
    const picked = picker(modals).pickDay(REQUEST);
    // The modal's code is fetched on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(modals.made[0]?.shown).toBe(true), { timeout: 15_000 });
    expect(Intl.DateTimeFormat).not.toBe(native);
    modals.made[0].close(DAY);
    await expect(picked).resolves.toEqual(DAY);
    expect(Intl.DateTimeFormat).toBe(native);
  }, 20_000);

  it('gives the browser its formatter back when the picker cannot open', async () => {
    const modals = new FakeModalController();
    // Creation fails after the formatters were swapped, so only the `finally` in `pickDay` can
    // restore them.
    modals.create = () => Promise.reject(new Error('no modal'));
    await expect(picker(modals).pickDay(REQUEST)).rejects.toThrow('no modal');
    expect(Intl.DateTimeFormat).toBe(native);
  }, 20_000);
});
