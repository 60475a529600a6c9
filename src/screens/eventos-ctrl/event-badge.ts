import { formatDate } from '@angular/common';
import { dateToISO, isValidDate } from '../../shared/rules/date-to-iso';

export interface EventBadge {
  readonly day: string;
  readonly month: string;
  /** The whole date, for screen readers ("31 de mayo de 2017"). */
  readonly label: string;
}

/** A date that yields no instant. */
export const NO_DATE_BADGE: EventBadge = { day: '—', month: '', label: 'Sin fecha' };

/** The round badge of an event: local day and short month name; `timezone` only for tests. */
export function eventBadge(date: unknown, locale: string, timezone?: string): EventBadge {
  const instant = dateToISO(date);
  if (!isValidDate(instant)) return NO_DATE_BADGE;
  return {
    day: formatDate(instant, 'd', locale, timezone),
    month: formatDate(instant, 'MMM', locale, timezone),
    label: formatDate(instant, 'longDate', locale, timezone),
  };
}
