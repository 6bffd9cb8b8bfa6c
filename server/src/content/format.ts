import type { FastifyRequest } from 'fastify';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:MM:SS" in the server's local time. The app reads these texts
 * as local times, and in development the app and the server share one clock
 * and one time zone.
 */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The six numbers of a "YYYY-MM-DD HH:MM:SS" text, read as local time. */
export function parseDateTime(text: string): Date {
  const [y, mo, d, h = 0, mi = 0, s = 0] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** "12 Mar 2026": the ready-made display date of albums and tournaments. */
export function displayDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function monthName(date: Date): string {
  return MONTHS[date.getMonth()];
}

/** "4:30 PM". */
export function clockTime(date: Date): string {
  const h = date.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// A host name, an IPv4 or bracketed IPv6 address, and an optional port.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the requester reached us at, for the absolute addresses in
 * answers. A Host header that is not a plain host (and port) is not copied
 * into addresses.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return `${request.protocol}://${HOST.test(host) ? host : 'localhost'}`;
}

/** Stored paths are relative to the origin; empty stays empty, absolute stays as it is. */
export function absolute(origin: string, path: string): string {
  if (path === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
