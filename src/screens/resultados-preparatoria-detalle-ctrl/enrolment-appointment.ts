/*
 * Turns the enrolment date text of a results list into an appointment: its instant, whether it is
 * over, a reminder request and a calendar entry. Everything is worked out in the institution's
 * time zone, and text that cannot be parsed gives null.
 */
import { APP_URLSCHEME, INSTITUTION_TIME_ZONE } from '../../core/config';
import { enrolmentInstant, parseEnrolmentDate } from '../../shared/rules/enrolment-date';
import { reminderTimes } from '../../shared/rules/reminder-times';
import { instantOf } from '../../shared/rules/zoned-time';
import type { CalendarEntry } from '../../shared/services/calendar-file';
import type { ReminderRequest } from '../../shared/services/reminders.service';

export const ENROLMENT_REMINDER_KEY = 'inscripcion';

/** Neutral on purpose: a notification can be read by anyone who looks at the phone. */
export const ENROLMENT_NOTICE = {
  title: 'ORVA Admisión',
  dayBefore: 'Mañana tienes una cita. Abre la app para ver los detalles.',
  hourBefore: 'Tu cita es en una hora.',
} as const;

const HOUR_MS = 60 * 60 * 1000;

export interface EnrolmentAppointment {
  readonly at: Date;
  /**
   * Without a time, the appointment covers whole days, and past waits for the last of them to end.
   */
  readonly hasTime: boolean;
  /** True once the appointment has begun (or its last day has ended). */
  readonly past: boolean;
  readonly reminder: ReminderRequest;
  /**
   * A timed entry lasts one hour, so 10:00 ends at 11:00; otherwise it spans first to last day.
   */
  calendarEntry(programa: string | null, site: string): CalendarEntry;
}

/** The appointment of a list's date text, or null when the text cannot be read for certain. */
export function enrolmentAppointment(fecha: unknown, nivel: unknown, year: number, now: Date): EnrolmentAppointment | null {
  const date = parseEnrolmentDate(fecha, year);
  if (!date) return null;
  const at = enrolmentInstant(date, INSTITUTION_TIME_ZONE);
  // Midnight after the last day. For the 31st this passes day 32, so instantOf must accept days
  // beyond the month's end.
  const ends = date.hasTime ? at : instantOf({ ...date.lastDay, day: date.lastDay.day + 1, hour: 0, minute: 0 }, INSTITUTION_TIME_ZONE);
  // Any level other than 'prepa', null included, links to the licenciatura requirements.
  const requisitos = `${APP_URLSCHEME}://requisitos_${nivel === 'prepa' ? 'preparatoria' : 'licenciatura'}`;
  return {
    at,
    hasTime: date.hasTime,
    past: (date.hasTime ? at : ends).getTime() <= now.getTime(),
    reminder: { key: ENROLMENT_REMINDER_KEY, label: 'Tu inscripción', at, hasTime: date.hasTime, texts: ENROLMENT_NOTICE },
    // Alarms are computed from new Date(0), not from now.
    calendarEntry: (programa, site) => ({
      uid: `inscripcion-${String(nivel)}@${site}`,
      title: programa ? `Inscripción a ${programa}` : 'Inscripción',
      when: date.hasTime ? { kind: 'timed', start: at, end: new Date(at.getTime() + HOUR_MS) } : { kind: 'days', first: date.start, last: date.lastDay },
      description: `Requisitos de inscripción: ${requisitos}`,
      url: requisitos,
      zone: INSTITUTION_TIME_ZONE,
      alarms: reminderTimes(at, date.hasTime, INSTITUTION_TIME_ZONE, new Date(0)).map((t) => t.at),
      alarmText: 'Recordatorio de ORVA Admisión',
    }),
  };
}
