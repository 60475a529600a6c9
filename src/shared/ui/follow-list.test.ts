/*
 * Covers the pure rules behind following a list, without rendering the control. One decides from
 * the number of names and the load's failure whether a list is out; the others make a notice's
 * text and the link it opens. In the first, null means it cannot be told, which is not the same as
 * false.
 */
import type { HttpAnswer } from '../services/http-answer';
import type { Failure } from '../services/outcome';
import { listLink, noticeText } from './follow-notices';
import { listPublished } from './follow-list';

/**
 * Only the status matters to `listPublished`, so the cast answer carries little else.
 */
const failed = (status: number): Failure => ({ kind: 'failed', answer: { ok: false, status } as HttpAnswer });

describe('what a list screen offers to follow', () => {
  // Names are looked at first: 12 with a 404 is still true, while 0 with a 404 is false.
  it.each<[string, number, Failure | null, boolean | null]>([
    ['names shown', 12, null, true],
    ['names shown from the store after a failed refresh', 12, failed(404), true],
    ['the site has no such list yet', 0, failed(404), false],
    ['the site sent an empty list', 0, { kind: 'no-data' }, false],
    ['still loading', 0, null, null],
    ['offline', 0, { kind: 'offline' }, null],
    ['a server error', 0, failed(500), null],
    ['a time-out', 0, failed(0), null],
  ])('%s', (_case, count, failure, published) => {
    expect(listPublished(count, failure)).toBe(published);
  });
});

describe("a followed list's notice", () => {
  it('names the programme and nothing else, and only for a new version', () => {
    expect(noticeText({ result: 'published', name: 'Enfermería' })).toBe('Ya se publicó la lista de Enfermería.');
    expect(noticeText({ result: 'changed', name: 'Prepa No. 5' })).toBe('Se actualizó la lista de Prepa No. 5.');
    for (const result of ['unchanged', 'stored', 'failed', 'expired'] as const) expect(noticeText({ result, name: 'x' })).toBeNull();
  });

  it('opens the list by the state and the two values it needs, encoded', () => {
    expect(listLink({ nivel: 'prepa', id: '3' })).toBe('orvaadmision://resultados_prepa_listado?nivel=prepa&programa_id=3');
    // Unencoded, the `&` would end `programa_id` at 2 and start a parameter `x`.
    expect(listLink({ nivel: 'lic', id: '2&x=1' })).toBe('orvaadmision://resultados_lic_listado?nivel=lic&programa_id=2%26x%3D1');
  });
});
