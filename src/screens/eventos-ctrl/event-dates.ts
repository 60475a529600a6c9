import { INSTITUTION_TIME_ZONE } from '../../core/config';
import { dateToISO, isValidDate } from '../../shared/rules/date-to-iso';
import { reminderTimes } from '../../shared/rules/reminder-times';
import { instantOf } from '../../shared/rules/zoned-time';
import type { CalendarEntry } from '../../shared/services/calendar-file';
import type { FollowedEvent, ReminderRequest } from '../../shared/services/reminders.service';

export const EVENT_KEY_PREFIX = 'evento:';
const HOUR_MS = 60 * 60 * 1000;

/** When an event of the feed happens, as far as its `date` tells. */
export interface EventDate {
  readonly key: string;
  readonly nombre: string;
  /** The start: the instant of `date`, or the start of the written day when it has no time. */
  readonly at: Date;
  readonly hasTime: boolean;
  readonly past: boolean;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Named by the event's name, so a moved date keeps its reminder. */
export function eventKey(nombre: string): string {
  return EVENT_KEY_PREFIX + nombre.normalize('NFC').trim().toLowerCase().replace(/\s+/g, ' ');
}

/** The event's date, or null when `date` gives no instant or the event has no name. */
export function eventDate(date: unknown, nombre: string, now: Date): EventDate | null {
  if (!nombre.trim() || typeof date !== 'string') return null;
  const day = DATE_ONLY.exec(date);
  if (day) {
    // A day without a time is the day written, on the institution's calendar.
    const start = { year: Number(day[1]), month: Number(day[2]), day: Number(day[3]), hour: 0, minute: 0 };
    const at = instantOf(start, INSTITUTION_TIME_ZONE);
    const end = instantOf({ ...start, day: start.day + 1 }, INSTITUTION_TIME_ZONE);
    return { key: eventKey(nombre), nombre, at, hasTime: false, past: end.getTime() <= now.getTime() };
  }
  const at = dateToISO(date);
  if (!isValidDate(at)) return null;
  return { key: eventKey(nombre), nombre, at, hasTime: true, past: at.getTime() <= now.getTime() };
}

export function eventReminder(e: EventDate): ReminderRequest {
  return {
    key: e.key,
    label: e.nombre,
    at: e.at,
    hasTime: e.hasTime,
    texts: { title: 'Fechas importantes', dayBefore: 'Mañana: ' + e.nombre, hourBefore: 'En una hora: ' + e.nombre },
  };
}

export function followed(e: EventDate): FollowedEvent {
  return { key: e.key, label: e.nombre, at: e.at, hasTime: e.hasTime };
}

export function eventCalendarEntry(e: EventDate, detalle: string, site: string): CalendarEntry {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: INSTITUTION_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(e.at);
  const [year, month, d] = day.split('-').map(Number);
  const wall = { year, month, day: d, hour: 0, minute: 0 };
  return {
    uid: `${e.key.slice(EVENT_KEY_PREFIX.length).replace(/[^a-z0-9]+/g, '-')}-${hash(e.key)}@${site}`,
    title: e.nombre,
    when: e.hasTime ? { kind: 'timed', start: e.at, end: new Date(e.at.getTime() + HOUR_MS) } : { kind: 'days', first: wall, last: wall },
    description: detalle || undefined,
    zone: INSTITUTION_TIME_ZONE,
    alarms: reminderTimes(e.at, e.hasTime, INSTITUTION_TIME_ZONE, new Date(0)).map((t) => t.at),
    alarmText: e.nombre,
  };
}

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return h.toString(36);
}
