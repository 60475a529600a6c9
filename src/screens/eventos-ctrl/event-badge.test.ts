/*
 * Checks the day and month of the badge with a fixed offset of six hours behind UTC, so the
 * results do not depend on the machine's own time zone.
 */
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { eventBadge } from './event-badge';

// formatDate throws for a locale whose data is not registered, and Angular carries only en-US by
// itself.
registerLocaleData(localeEsMx, 'es-MX');

describe('the event badge at UTC−6', () => {
  it.each([
    ['noon UTC is the same day', '2017-05-31 12:00:00', '31', 'may'],
    ['02:00 UTC is the evening before', '2017-05-31 02:00:00', '30', 'may'],
    ['a date alone is the evening before', '2017-05-31', '30', 'may'],
    ['New Year at 03:00 UTC is still December', '2017-01-01 03:00:00', '31', 'dic'],
    ['September in the short Spanish form', '2017-09-05 12:00:00', '5', 'sep'],
  ])('%s', (_name, date, day, month) => {
    const badge = eventBadge(date, 'es-MX', '-0600');
    expect([badge.day, badge.month]).toEqual([day, month]);
  });

  // The label is not compared here, only day and month.
  it.each([['2017-05-31 12:00:00 x'], ['pronto'], [undefined], [null]])('a date that yields no instant (%j) shows a dash', (date) => {
    expect(eventBadge(date, 'es-MX', '-0600')).toMatchObject({ day: '—', month: '' });
  });
});
