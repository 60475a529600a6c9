import * as fc from 'fast-check';
import { enrolmentInstant, parseEnrolmentDate } from './enrolment-date';

const ZONE = 'America/Mexico_City';

describe('reading an enrolment date', () => {
  it.each([
    ['the list form with year and 24 h time', '20 de julio de 2017, 09:30 h', '2017-07-20T14:30:00Z', true],
    ['no year: the process year', '20 de julio, 09:30 h', '2017-07-20T14:30:00Z', true],
    ['no time: the start of the day', '20 de julio de 2017', '2017-07-20T05:00:00Z', false],
    ['neither year nor time', '3 de agosto', '2017-08-03T05:00:00Z', false],
    ['a one-digit hour without the unit', '20 de julio de 2017, 9:30', '2017-07-20T14:30:00Z', true],
    ['"hrs" and "a las"', '20 de julio de 2017 a las 16:00 hrs', '2017-07-20T21:00:00Z', true],
    ['an hour with "h" and no minutes', '20 de julio de 2017, 10 h', '2017-07-20T15:00:00Z', true],
    ['12 h morning with dots and spaces', '20 de julio de 2017, 9:30 a. m.', '2017-07-20T14:30:00Z', true],
    ['12 h afternoon', '20 de julio de 2017, 4:15 p.m.', '2017-07-20T21:15:00Z', true],
    ['12 pm is noon', '20 de julio de 2017, 12:00 pm', '2017-07-20T17:00:00Z', true],
    ['12 am is midnight', '20 de julio de 2017, 12:00 am', '2017-07-20T05:00:00Z', true],
    ['capitals', '20 DE JULIO DE 2017, 09:30 H', '2017-07-20T14:30:00Z', true],
    ['accents and a capital in the month', '20 de Júlio de 2017, 09:30 h', '2017-07-20T14:30:00Z', true],
    ['a weekday with its accent', 'Sábado 8 de mayo de 2027', '2027-05-08T06:00:00Z', false],
    ['"setiembre" and winter time', '5 de setiembre de 2017', '2017-09-05T05:00:00Z', false],
    ['the feed form without "de"', '18 Enero 2027', '2027-01-18T06:00:00Z', false],
    ['after daylight saving ended in 2022', '20 de julio de 2027, 09:30 h', '2027-07-20T15:30:00Z', true],
    ['a range of days begins on its first day', '17 al 19 de julio de 2017', '2017-07-17T05:00:00Z', false],
    ['extra spaces and a trailing comma', '  20  de julio de 2017 , ', '2017-07-20T05:00:00Z', false],
  ])('%s: %s', (_name, text, iso, hasTime) => {
    const date = parseEnrolmentDate(text, 2017);
    expect(date).not.toBeNull();
    expect(enrolmentInstant(date!, ZONE).toISOString()).toBe(new Date(iso).toISOString());
    expect(date!.hasTime).toBe(hasTime);
  });

  it('keeps the last day of a range', () => {
    expect(parseEnrolmentDate('del 17 al 19 de julio de 2017', 2017)?.lastDay).toMatchObject({ year: 2017, month: 7, day: 19 });
  });

  it.each([
    ['empty', ''],
    ['words only', 'por confirmar'],
    ['an unknown month', '20 de juliembre de 2017'],
    ['a day the month lacks', '31 de junio de 2017'],
    ['29 February of a common year', '29 de febrero de 2017'],
    ['day zero', '0 de julio de 2017'],
    ['an hour past 23', '20 de julio de 2017, 24:00 h'],
    ['minutes past 59', '20 de julio de 2017, 09:60 h'],
    ['13 in 12 h time', '20 de julio de 2017, 13:00 pm'],
    ['a bare hour without minutes or unit', '20 de julio de 2017, 9'],
    ['a range backwards', '19 al 17 de julio de 2017'],
    ['trailing words', '20 de julio de 2017, 09:30 h en el auditorio'],
    ['ISO text', '2017-07-20 09:30:00'],
    ['a number', 20170720],
    ['nothing', undefined],
  ])('%s gives no date', (_name, text) => {
    expect(parseEnrolmentDate(text, 2017)).toBeNull();
  });
});

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

describe('a parsed appointment printed back in es-MX', () => {
  const print = new Intl.DateTimeFormat('es-MX', {
    timeZone: ZONE,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

  it('shows the same day and time that was written', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: 2000, max: 2040 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.boolean(),
        (year, month, day, hour, minute, twelve) => {
          fc.pre(day <= new Date(Date.UTC(year, month, 0)).getUTCDate());
          // Spring-forward hours do not exist on the clock; nothing can be written for them.
          const time = twelve
            ? `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'a. m.' : 'p. m.'}`
            : `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} h`;
          const date = parseEnrolmentDate(`${day} de ${MESES[month - 1]} de ${year}, ${time}`, 1999);
          expect(date).not.toBeNull();
          const parts = Object.fromEntries(print.formatToParts(enrolmentInstant(date!, ZONE)).map((p) => [p.type, p.value]));
          const shownHour = Number(parts['hour']);
          const existed = shownHour === hour;
          fc.pre(existed || !isSpringGap(year, month, day, hour));
          expect([Number(parts['day']), parts['month'], Number(parts['year']), shownHour, Number(parts['minute'])]).toEqual([day, MESES[month - 1], year, hour, minute]);
        },
      ),
      { numRuns: 500 },
    );
  });
});

/** Mexico City's clocks jumped from 02:00 to 03:00 on the first Sunday of April until 2022. */
function isSpringGap(year: number, month: number, day: number, hour: number): boolean {
  if (year > 2022 || month !== 4 || hour !== 2) return false;
  const firstSunday = 1 + ((7 - new Date(Date.UTC(year, 3, 1)).getUTCDay()) % 7);
  return day === firstSunday;
}
