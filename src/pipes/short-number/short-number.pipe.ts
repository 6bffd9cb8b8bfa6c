import { Pipe, PipeTransform } from '@angular/core';

const SUFFIXES = ['', 'k', 'M', 'G', 'T', 'P', 'E'] as const;
/** 1000 to the power of each suffix's index, as exact literals. */
const POWERS = [1, 1e3, 1e6, 1e9, 1e12, 1e15, 1e18] as const;

/**
 * A count in short form: 1500 → "1.5k", 2000000 → "2.0M". Nothing for an
 * absent value, the empty text or the number 0; a value below 1000 comes back
 * as it came. The power of 1000 is chosen before rounding, so 999999 gives
 * "1000.0k".
 */
export function shortNumber(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const count = Number(value);
  if (!(count >= 1000) || !Number.isFinite(count)) return String(value);
  let exponent = 1;
  while (exponent < POWERS.length - 1 && count >= POWERS[exponent + 1]) exponent++;
  const tenths = nearestTenths(count / POWERS[exponent]);
  return `${tenths / 10n}.${tenths % 10n}${SUFFIXES[exponent]}`;
}

/**
 * The number of tenths nearest to the exact value of a finite double of at
 * least 1, with an exact half going up. Worked on the double's exact binary
 * value, mantissa × 2^shift, because a decimal rounding of the double would
 * see 1.15 (really 1.149999…) as a half.
 */
function nearestTenths(quotient: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, quotient);
  const bits = view.getBigUint64(0);
  const mantissa = (bits & ((1n << 52n) - 1n)) | (1n << 52n);
  const shift = Number((bits >> 52n) & 0x7ffn) - 1075;
  const scaled = mantissa * 10n;
  if (shift >= 0) return scaled << BigInt(shift);
  const divisor = 1n << BigInt(-shift);
  const whole = scaled / divisor;
  return 2n * (scaled % divisor) >= divisor ? whole + 1n : whole;
}

@Pipe({ name: 'shortNumber' })
export class ShortNumberPipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return shortNumber(value);
  }
}
