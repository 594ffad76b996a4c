/*
 * Presses the plus and minus methods of the guests and rooms chooser and reads back its counts,
 * its messages and the result it closes with. Each test starts from a new kit, whose recorded
 * navigation events show what was handed back. Lookup tables turn a row name into the page's field
 * names, so one table of cases covers both limits of the three rows.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { AddInformationPage } from './add-information-page';

type Row = 'room' | 'adult' | 'children';
type Step = 'add' | 'remove';

const COUNT = { room: 'room_count', adult: 'adult_count', children: 'children_count' } as const;
const FLAG = {
  room: 'room_error_message',
  adult: 'adult_error_message',
  children: 'children_error_message',
} as const;
const TEXT = {
  room: 'room_count_message',
  adult: 'adult_count_message',
  children: 'children_count_message',
} as const;

/**
 * The method name is put together from its parts: `add` and `room` call `add_room()`.
 */
const press = (page: AddInformationPage, step: Step, row: Row) => page[`${step}_${row}`]();

describe('AddInformationPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit();
  });

  // Adults come before rooms: `open(2, 3, 1)` means 2 adults, 3 rooms and 1 child.
  const open = (total_adults: number, total_rooms: number, total_children: number) =>
    kit.build(AddInformationPage, { total_adults, total_rooms, total_children });

  it('"Done" right after opening hands back the counts that came in', () => {
    open(2, 3, 1).close_modal();
    const closed = kit.nav.last();
    expect(closed).toEqual({
      kind: 'close-modal',
      result: { adult_count: 2, room_count: 3, children_count: 1 },
    });
  });

  it.each([
    ['room', 'add', 20, 'Only 20 rooms are allowed'],
    ['room', 'remove', 1, 'Sorry you have to select atleast one room'],
    ['adult', 'add', 20, 'Only 20 adults are allowed'],
    ['adult', 'remove', 1, 'Sorry you have to select atleast one adult'],
    ['children', 'add', 20, 'Only 20 children are allowed'],
    ['children', 'remove', 0, 'Sorry you cannot go below 0'],
  ] as const)('%s "%s" at %i keeps the count and shows "%s"', (row, step, limit, text) => {
    // Just the row under test starts at its limit; the other two sit at 2, inside their limits.
    const page = open(
      row === 'adult' ? limit : 2,
      row === 'room' ? limit : 2,
      row === 'children' ? limit : 2,
    );
    press(page, step, row);
    expect(page[COUNT[row]]).toBe(limit);
    expect(page[FLAG[row]]).toBe(true);
    expect(page[TEXT[row]]).toBe(text);

    // Stepping back inside the limits moves the count and hides the text.
    press(page, step === 'add' ? 'remove' : 'add', row);
    expect(page[COUNT[row]]).toBe(step === 'add' ? limit - 1 : limit + 1);
    expect(page[FLAG[row]]).toBe(false);
  });

  it('steps only the row pressed and hands the stepped counts back', () => {
    // Rooms go 1, 2, 3 and adults 1, 2, while children go 0, 1, 0, 1, so a step that touched a
    // neighbouring row would show in the result.
    const page = open(1, 1, 0);
    page.add_room();
    page.add_room();
    page.add_adult();
    page.add_children();
    page.remove_children();
    page.add_children();
    page.close_modal();
    expect(kit.nav.last()).toEqual({
      kind: 'close-modal',
      result: { adult_count: 2, room_count: 3, children_count: 1 },
    });
  });

  it('lets no count limit another: 20 rooms for 1 adult', () => {
    const page = open(1, 19, 0);
    page.add_room();
    page.close_modal();
    expect(page.room_error_message).toBe(false);
    expect(kit.nav.last()).toMatchObject({ result: { adult_count: 1, room_count: 20 } });
  });
});
