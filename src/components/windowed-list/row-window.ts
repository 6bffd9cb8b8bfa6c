/** The rows `first` up to but not including `last`. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * Heights are kept as whole 64ths of a pixel, the unit the browser lays out
 * in. The spacers and the rows in view are worked out over the whole list on
 * every frame of a scroll, and sums of small whole numbers are exact and make
 * no garbage, where each sum of fractional pixels is a new number object to
 * collect until the engine has optimised the loop.
 */
const UNITS_PER_PX = 64;
/** A row not yet measured. */
const UNMEASURED = -1;

/**
 * The heights of a list's rows (each measured from its top to the next row's
 * top, so gaps and margins count): measured ones, and for the rest the mean
 * of those measured, or a given guess before any is. Positions are from the
 * first row's top.
 */
export class RowHeights {
  /** Heights by row, in units; UNMEASURED for rows not yet measured. */
  private measured = new Int32Array(64).fill(UNMEASURED);
  private measuredSum = 0;
  private measuredCount = 0;

  /** `guess`: the height taken for every row until one is measured. */
  constructor(public guess: number) {}

  /** What a row not yet measured is taken to be. */
  estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount / UNITS_PER_PX : this.guess;
  }

  isMeasured(index: number): boolean {
    return this.known(index) !== UNMEASURED;
  }

  heightOf(index: number): number {
    const known = this.known(index);
    return known === UNMEASURED ? this.estimate() : known / UNITS_PER_PX;
  }

  /** Records a row's height; true when it differs from what was known. */
  set(index: number, height: number): boolean {
    if (!(height >= 0) || !(index >= 0)) return false;
    const units = Math.round(height * UNITS_PER_PX);
    const known = this.known(index);
    if (known === units) return false;
    if (known === UNMEASURED) this.measuredCount++;
    else this.measuredSum -= known;
    if (index >= this.measured.length) this.grow(index + 1);
    this.measured[index] = units;
    this.measuredSum += units;
    return true;
  }

  /** Forgets every height: the rows were replaced, or the list's width changed. */
  clear(): void {
    this.measured.fill(UNMEASURED);
    this.measuredSum = 0;
    this.measuredCount = 0;
  }

  /** The height of rows `from` up to `to`. */
  span(from: number, to: number): number {
    const guess = this.estimateUnits();
    let sum = 0;
    for (let index = from; index < to; index++) {
      const known = this.known(index);
      sum += known === UNMEASURED ? guess : known;
    }
    return sum / UNITS_PER_PX;
  }

  /** The rows of `count` that reach into the band from `top` to `bottom`. */
  rowsWithin(count: number, top: number, bottom: number): RowRange {
    const guess = this.estimateUnits();
    const topUnits = top * UNITS_PER_PX;
    const bottomUnits = bottom * UNITS_PER_PX;
    let y = 0;
    let first = count;
    let last = count;
    for (let index = 0; index < count; index++) {
      const known = this.known(index);
      const next = y + (known === UNMEASURED ? guess : known);
      if (first === count && next > topUnits) first = index;
      if (y >= bottomUnits) {
        last = index;
        break;
      }
      y = next;
    }
    return first >= last ? { first: Math.min(first, last), last: Math.min(first, last) } : { first, last };
  }

  private estimateUnits(): number {
    return this.measuredCount > 0
      ? Math.round(this.measuredSum / this.measuredCount)
      : Math.round(this.guess * UNITS_PER_PX);
  }

  private known(index: number): number {
    return index < this.measured.length ? this.measured[index] : UNMEASURED;
  }

  private grow(length: number): void {
    const grown = new Int32Array(Math.max(length, this.measured.length * 2)).fill(UNMEASURED);
    grown.set(this.measured);
    this.measured = grown;
  }
}

export interface WindowLimits {
  /** Rows kept in the page however few the view needs, so a short list is always whole. */
  readonly minRows: number;
  /** Rows made at most in one step, so that no step is a long task. */
  readonly stepRows: number;
  /**
   * The height of new rows one step makes at most, in px, though always one
   * row: a tall row (a grid's line of two posters) costs as much to make and
   * paint as several short ones.
   */
  readonly stepHeight: number;
}

/** How many rows one step makes in a list whose rows are `rowHeight` px high. */
export function rowsPerStep(limits: WindowLimits, rowHeight: number): number {
  const fitting = rowHeight > 0 ? Math.floor(limits.stepHeight / rowHeight) : limits.stepRows;
  return Math.max(1, Math.min(limits.stepRows, fitting));
}

/**
 * The rows the page should hold: those the view shows with a margin each
 * way (`wanted`), widened around them to `minRows` where the list has them.
 */
export function targetRange(wanted: RowRange, count: number, minRows: number): RowRange {
  let { first, last } = wanted;
  const missing = Math.min(minRows, count) - (last - first);
  if (missing > 0) {
    const after = Math.min(count - last, Math.ceil(missing / 2));
    const before = Math.min(first, missing - after);
    first -= before;
    last += after + Math.min(count - last - after, missing - after - before);
  }
  return { first, last };
}

/**
 * One step from the rows the page holds towards `target`: at most `stepRows`
 * new ones are made, on the side where the view is nearest the edge of what is
 * held. When the held rows no longer touch what the view shows (a jump), the
 * shown rows are made in one go, so the view is never left blank for more
 * than one step.
 *
 * Rows outside the target go in the step that makes rows, or once more than
 * a step's worth of them are held: much of what a frame that changes the page
 * costs is the same whatever it changes, so a row going out waits for the
 * frame in which one comes in rather than costing a frame of its own.
 */
export function stepTowards(held: RowRange, target: RowRange, visible: RowRange, stepRows: number): RowRange {
  const covers = held.first <= target.first && held.last >= target.last;
  if (covers && held.last - held.first - (target.last - target.first) <= stepRows) return held;
  let first = Math.max(held.first, target.first);
  let last = Math.min(held.last, target.last);
  let budget = stepRows;
  const shows = visible.first < visible.last;
  if (first >= last) first = last = shows ? visible.first : target.first;
  if (shows && (last <= visible.first || first >= visible.last)) {
    first = visible.first;
    last = visible.last;
    budget = 0;
  }
  while (budget > 0 && (first > target.first || last < target.last)) {
    const roomAfter = last - visible.last;
    const roomBefore = visible.first - first;
    if (last < target.last && (roomAfter <= roomBefore || first <= target.first)) last++;
    else first--;
    budget--;
  }
  return { first, last };
}

/**
 * Gives each held row a slot it keeps while it is held. A row coming in takes
 * a slot that a row going out left, so that what showed the one is reused to
 * show the other rather than made anew and thrown away: scrolling a long list
 * then makes next to no garbage to collect. Rows mostly go and come in
 * different steps, so a free slot is kept, with the row it showed last, until
 * a row comes in to take it (`parked`).
 */
export class RowSlots {
  private readonly slotOf = new Map<number, number>();
  /** Slots no row holds, lowest first. */
  private readonly free: number[] = [];
  /** By slot: the row it holds, or held last. */
  private readonly rowOf: number[] = [];
  private slotCount = 0;

  /** The slots of rows `first` up to `last`, in order. */
  assign(first: number, last: number): number[] {
    // forEach rather than for…of, which makes an [index, slot] pair per row on every step.
    this.slotOf.forEach((slot, index) => {
      if (index >= first && index < last) return;
      this.free.push(slot);
      this.slotOf.delete(index);
    });
    this.free.sort((a, b) => a - b);
    const slots: number[] = [];
    for (let index = first; index < last; index++) {
      let slot = this.slotOf.get(index);
      if (slot === undefined) {
        slot = this.free.shift() ?? this.slotCount++;
        this.slotOf.set(index, slot);
        this.rowOf[slot] = index;
      }
      slots.push(slot);
    }
    return slots;
  }

  /** The free slots, lowest first, each with the row it held last. */
  parked(): { slot: number; index: number }[] {
    return this.free.map((slot) => ({ slot, index: this.rowOf[slot] }));
  }
}
