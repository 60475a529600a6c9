/*
 * Checks that what `decodeApplicants` gives equals what `applicants` makes of the same document,
 * first over random lists, then over fixed texts that are no list, one long list, and the
 * hand-over through `asApplicants`. Where the test environment has no global `Worker`, `askWorker`
 * gives null and the text is parsed by `readList` on this thread, then finished by `recordsOf`
 * like a worker's answer.
 */
import * as fc from 'fast-check';
import { searchBeyondAccents, searchNames, type NameSearch } from '../rules/livesearchi';
import { applicants } from './aspirantes';
import { asApplicants, decodeApplicants } from './list-decoding';

const name = fc.oneof(fc.constantFrom('Peña', 'PEÑA', 'Zoë', 'José', 'Ñandú', 'MÜLLER', 'ana', ' ', ''), fc.string({ maxLength: 6 }));
const record = fc.record({ nombre: fc.oneof(fc.array(name, { maxLength: 3 }).map((p) => p.join(' ')), fc.integer(), fc.constant(null)), fecha: fc.oneof(fc.constantFrom('17 de julio', '18 de julio'), fc.integer(), fc.constant(undefined)) }, { requiredKeys: [] });
/**
 * About one entry in nine is no record. `readFields` drops these before it counts, so names and
 * `dateAt` must still line up with the records that remain.
 */
const entry = fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: fc.constantFrom(null, 3, 'x', [1]) });
/** Applicant lists, records without a name or with odd values and entries that are no record among them. */
const listDoc = fc.array(entry, { maxLength: 12 }).map((doc) => [{ nombre: 'Ana Sol' }, ...doc]);
const term = fc.oneof(fc.constantFrom('pena', 'peña', 'zoe', 'ana', 'n', ' '), fc.string({ maxLength: 3 }));

/**
 * Marks are asked for by position in `items`, so each is paired with its item before two searches
 * are compared.
 */
const found = <T>(search: NameSearch<T>) => search.items.map((item, i) => [item, search.marks(i)]);

describe('an applicant list decoded off the page', () => {
  it('gives the records `applicants` reads, frozen, and the searches find and mark in them as in those', async () => {
    await fc.assert(
      fc.asyncProperty(listDoc, fc.array(term, { minLength: 1, maxLength: 3 }), fc.nat(), async (doc, terms, cut) => {
        const text = JSON.stringify(doc);
        const read = await decodeApplicants(text);
        const expected = applicants(doc);
        expect(read?.value).toEqual(expected);
        // The same from the pieces a transport read it in.
        const at = cut % (text.length + 1);
        // `at` runs from 0 to `text.length`, both included, so either piece may be empty.
        expect((await decodeApplicants([text.slice(0, at), text.slice(at)]))?.value).toEqual(expected);
        // `listDoc` puts a named record first, so the document counts as a list and `value` is
        // there.
        const list = read!.value!;
        expect(Object.isFrozen(list) && list.every((r) => Object.isFrozen(r))).toBe(true);
        // Term after term, as typed: the exact search goes on from its last term.
        for (const t of terms) {
          expect(found(searchNames(list, t))).toEqual(found(searchNames(expected, t)));
          expect(found(searchBeyondAccents(list, t))).toEqual(found(searchBeyondAccents(expected, t)));
        }
      }),
    );
  });

  it.each([
    ['text that is no JSON', '[{"nombre": "Ana"', null],
    ['a page', '<html>portal</html>', null],
    ['a document of another kind', '[["150-90"]]', { value: undefined }],
    ['a list whose records name nobody', '[{"nombre": "  "}, {"fecha": "17 de julio"}]', { value: undefined }],
    ['an object', '{"nombre": "Ana"}', { value: undefined }],
  ])('%s is no list', async (_what, text, expected) => {
    // Null is for text that `JSON.parse` rejects; a document that parses but is no applicant list
    // gives an object whose `value` is undefined.
    expect(await decodeApplicants(text)).toEqual(expected);
  });

  it('keeps every record in order in a list long enough to be made over several tasks', async () => {
    // The five dates repeat, so `dates` holds five texts and `dateAt` runs 0 to 4 over and over.
    // `recordsOf` looks at the clock every 1024 records and yields once a slice has passed 8 ms,
    // so order must survive the pauses.
    const doc = Array.from({ length: 60_000 }, (_, k) => ({ nombre: `Aspirante ${k}`, fecha: `${17 + (k % 5)} de julio`, folio: k }));
    const list = (await decodeApplicants(JSON.stringify(doc)))!.value!;
    expect(list.length).toBe(doc.length);
    expect(list.every((r, k) => r.nombre === `Aspirante ${k}` && r.fecha === `${17 + (k % 5)} de julio`)).toBe(true);
    // 59999 % 5 is 4, hence 17 + 4 = 21; `folio` is not carried into the record.
    expect(searchNames(list, 'aspirante 59999').items).toEqual([{ nombre: 'Aspirante 59999', fecha: '21 de julio' }]);
  });

  it('is taken as it is by the results, anything else read as `applicants` reads it', async () => {
    const list = (await decodeApplicants('[{"nombre": "Ana", "fecha": "17 de julio", "folio": 1}]'))!.value!;
    // `toBe` asks for the same array: `decoded` put it in `madeHere`, while the plain array below
    // goes through `applicants`.
    expect(asApplicants(list)).toBe(list);
    expect(asApplicants([{ nombre: 'Ana', fecha: '17 de julio', folio: 1 }])).toEqual(list);
  });
});
