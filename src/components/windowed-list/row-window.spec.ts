/*
 * Checks the arithmetic that decides which rows a windowed list holds, with plain numbers and no
 * page. Ranges are half-open throughout, so an empty one has equal ends. The height, target and
 * step functions are tested apart, and the stepping is also run repeatedly until it settles on its
 * target.
 */
import { RowHeights, RowRange, RowSlots, rowsPerStep, stepTowards, targetRange } from './row-window';

const range = (first: number, last: number): RowRange => ({ first, last });

describe('RowHeights', () => {
  it('takes the guess for every row until one is measured, then the mean of those measured', () => {
    const heights = new RowHeights(100);
    expect(heights.span(0, 3)).toBe(300);
    heights.set(0, 80);
    heights.set(1, 120);
    expect(heights.estimate()).toBe(100);
    // Measuring row 1 again replaces its 120 in the sum and leaves the count at two, so the mean
    // becomes (80 + 60) / 2 = 70.
    heights.set(1, 60);
    expect(heights.estimate()).toBe(70);
    expect(heights.span(0, 4)).toBe(80 + 60 + 70 + 70);
  });

  it('says whether a height was new, and ignores heights that are not', () => {
    const heights = new RowHeights(50);
    expect(heights.set(2, 40)).toBe(true);
    expect(heights.set(2, 40)).toBe(false);
    expect(heights.set(3, Number.NaN)).toBe(false);
    expect(heights.set(3, -1)).toBe(false);
    // Row 3 is still unmeasured after the refused heights, so it takes the mean of the one
    // measured row, 40.
    expect(heights.heightOf(3)).toBe(40);
  });

  it('keeps fractional heights exactly, however far down a long list', () => {
    const heights = new RowHeights(100);
    heights.set(0, 10.25);
    // Row 300 lies past the 64 entries the store starts with, so it has to grow, and the rows
    // between must stay unmeasured. The mean is (10.25 + 30.75) / 2 = 20.5, taken for rows 1 to
    // 299 and row 301, which makes 300 rows.
    heights.set(300, 30.75);
    expect(heights.isMeasured(299)).toBe(false);
    expect(heights.heightOf(300)).toBe(30.75);
    expect(heights.span(0, 302)).toBe(10.25 + 300 * 20.5 + 30.75);
  });

  it('forgets every height when cleared', () => {
    const heights = new RowHeights(50);
    heights.set(0, 10);
    heights.clear();
    expect(heights.span(0, 2)).toBe(100);
  });

  // Five rows of 100 px, the third one 300 px: tops 0, 100, 200, 500, 600; the list ends at 700.
  const list = () => {
    const heights = new RowHeights(100);
    heights.set(2, 300);
    for (const index of [0, 1, 3, 4]) heights.set(index, 100);
    return heights;
  };

  // A row counts when its bottom is below the band's top and its top is above the band's bottom.
  // For 250 to 450, row 2 spans 200 to 500 and is the only one. Bands outside the list give an
  // empty range at the nearer end, 0 or 5.
  it.each([
    ['a band inside one tall row', 250, 450, range(2, 3)],
    ['a band across rows', 150, 550, range(1, 4)],
    ['a band ending on a row top, which that row does not reach into', 0, 200, range(0, 2)],
    ['a band from above the list', -400, 50, range(0, 1)],
    ['a band wholly above the list', -400, 0, range(0, 0)],
    ['a band from the last row to below the list', 650, 2000, range(4, 5)],
    ['a band wholly below the list', 800, 900, range(5, 5)],
  ])('finds the rows reaching into %s', (_, top, bottom, rows) => {
    expect(list().rowsWithin(5, top, bottom)).toEqual(rows);
  });

  it('finds no rows in an empty list', () => {
    expect(list().rowsWithin(0, 0, 500)).toEqual(range(0, 0));
  });
});

describe('targetRange', () => {
  // Rows 10 to 14 are four short of eight, so two go on each side. At the foot nothing fits after
  // row 100, so all five missing rows go before: 97 becomes 92.
  it.each([
    ['widens evenly around the rows wanted', range(10, 14), 100, 8, range(8, 16)],
    ['widens after the rows at the list head', range(0, 3), 100, 8, range(0, 8)],
    ['widens before the rows at the list foot', range(97, 100), 100, 8, range(92, 100)],
    ['holds a list shorter than the minimum whole', range(2, 4), 5, 8, range(0, 5)],
    ['keeps what is wanted when it is already enough', range(10, 30), 100, 8, range(10, 30)],
  ])('%s', (_, wanted, count, minRows, target) => {
    expect(targetRange(wanted, count, minRows)).toEqual(target);
  });
});

describe('stepTowards', () => {
  // In the first case the held rows are cut to 4–10, then three are added after them, since the
  // view is nearer that end and the head is already at the target. Held 8–20 against target 10–20
  // has two rows too many, within the step of three, so it is returned unchanged; against 10–21 a
  // row must be made, and the two go in that same step.
  it.each([
    ['makes at most a step of rows, beyond the view first', range(0, 10), range(4, 20), range(6, 9), 3, range(4, 13)],
    [
      'grows before the held rows when the view is nearer their head',
      range(10, 20),
      range(5, 25),
      range(11, 14),
      2,
      range(8, 20),
    ],
    [
      'drops rows outside the target once more than a step of them is held',
      range(0, 30),
      range(10, 20),
      range(12, 15),
      3,
      range(10, 20),
    ],
    [
      'keeps up to a step of rows outside the target while none are to be made',
      range(8, 20),
      range(10, 20),
      range(12, 15),
      3,
      range(8, 20),
    ],
    [
      'drops the rows outside the target in the step that makes rows',
      range(8, 20),
      range(10, 21),
      range(12, 15),
      3,
      range(10, 21),
    ],
    ['stops at the target', range(4, 19), range(4, 20), range(6, 9), 3, range(4, 20)],
    ['makes the shown rows in one go after a jump', range(0, 10), range(40, 60), range(45, 52), 3, range(45, 52)],
    ['starts from the shown rows when nothing is held', range(0, 0), range(0, 12), range(0, 6), 3, range(0, 6)],
    ['starts at the target when the list is not yet in view', range(0, 0), range(0, 8), range(0, 0), 3, range(0, 3)],
    ['grows a list still below the view from its head', range(0, 3), range(0, 8), range(0, 0), 3, range(0, 6)],
  ])('%s', (_, held, target, visible, stepRows, next) => {
    expect(stepTowards(held, target, visible, stepRows)).toEqual(next);
  });

  it('reaches the target a step at a time, never making more rows at once than a step or the view', () => {
    const target = range(20, 50);
    const visible = range(30, 36);
    let held = range(0, 25);
    // The first step jumps to the six shown rows, as 0–25 does not touch the view; the other 24
    // come four at a time, seven steps in all. The cap of 20 ends the loop should the range never
    // settle.
    for (let steps = 0; steps < 20 && (held.first !== target.first || held.last !== target.last); steps++) {
      const next = stepTowards(held, target, visible, 4);
      // The overlap is negative when the ranges are apart, as in the jump, and then no row was
      // kept.
      const kept = Math.max(0, Math.min(held.last, next.last) - Math.max(held.first, next.first));
      const made = next.last - next.first - kept;
      expect(made).toBeLessThanOrEqual(visible.last - visible.first);
      held = next;
    }
    expect(held).toEqual(target);
  });
});

describe('rowsPerStep', () => {
  const limits = { minRows: 16, stepRows: 3, stepHeight: 300 };
  // The height allows floor(300 / 130) = 2 rows, and 300 / 450 rounds down to none, which is
  // raised to one. Without a height, the row limit alone decides.
  it.each([
    ['short rows: the most a step makes', 98, 3],
    ['rows of which two fill the height', 130, 2],
    ['a row taller than the height: still one', 450, 1],
    ['no height known yet', 0, 3],
  ])('%s', (_, rowHeight, rows) => {
    expect(rowsPerStep(limits, rowHeight)).toBe(rows);
  });
});

describe('RowSlots', () => {
  it('keeps a held row in its slot, hands the slots of rows going out to rows coming in, and makes new slots only when none is free', () => {
    const slots = new RowSlots();
    expect(slots.assign(0, 3)).toEqual([0, 1, 2]);
    // Scrolled down a row: row 0 goes, row 3 takes its slot.
    expect(slots.assign(1, 4)).toEqual([1, 2, 0]);
    expect(slots.assign(1, 6)).toEqual([1, 2, 0, 3, 4]);
    // Scrolled back up: rows 4 and 5 go, and row 0 takes the lower of their slots.
    expect(slots.assign(0, 4)).toEqual([3, 1, 2, 0]);
    // A jump: every row is new, in the free slots, lowest first.
    expect(slots.assign(50, 55)).toEqual([0, 1, 2, 3, 4]);
    // Slots 0 to 4 are all held, so row 55 gets a new one.
    expect(slots.assign(50, 56)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps the slots of rows that went out, with the row each held, until rows come in to take them', () => {
    const slots = new RowSlots();
    slots.assign(0, 4);
    // Scrolled down: rows 0 and 1 go before any row comes in.
    expect(slots.assign(2, 4)).toEqual([2, 3]);
    expect(slots.parked()).toEqual([
      { slot: 0, index: 0 },
      { slot: 1, index: 1 },
    ]);
    // Row 4 takes the lowest free slot, 0, so only slot 1 still remembers its old row.
    expect(slots.assign(2, 5)).toEqual([2, 3, 0]);
    expect(slots.parked()).toEqual([{ slot: 1, index: 1 }]);
    expect(slots.assign(2, 6)).toEqual([2, 3, 0, 1]);
    expect(slots.parked()).toEqual([]);
  });
});
