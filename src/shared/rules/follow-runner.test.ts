import { CHECK_INTERVAL_MS, FOLLOW_CHANGES_MS } from './follow-schedule';
import { fingerprintOf } from './fingerprint';
import { noticeId, parseRunnerState, runFollowChecks, type RunnerEffects, type RunnerList, type RunnerNotice, type RunnerState } from './follow-runner';

const T0 = Date.parse('2025-07-14T15:00:00Z');
const LIST = [{ nombre: 'Ana García López', fecha: 'x', folio: 'y' }];
const LIST2 = [...LIST, { nombre: 'Luis Pérez Ruiz', fecha: 'x', folio: 'z' }];

const entry = (mode: 'publicada' | 'cambios', extra: Partial<RunnerList> = {}): RunnerList => ({
  nivel: 'lic',
  id: '21',
  name: 'Enfermería',
  mode,
  since: T0,
  validators: {},
  timing: { nextCheckAt: T0, backoffs: 0 },
  link: 'orvaadmision://lista?id=21',
  ...extra,
});
const state = (lists: RunnerList[]): RunnerState => ({
  offset: 0,
  url: 'https://site.example/cat_resultados-{nivel}@{id}.json',
  texts: { title: 'ORVA Admisión', published: 'Ya se publicó la lista de {programa}.', changed: 'Se actualizó la lista de {programa}.' },
  lists,
});

function effects(answers: ({ status: number; headers?: Record<string, string>; text?: string } | null)[]) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const notices: RunnerNotice[] = [];
  const fx: RunnerEffects = {
    fetch: async (url, headers) => {
      asked.push({ url, headers });
      const a = answers.shift();
      return a ? { status: a.status, headers: a.headers ?? {}, text: a.text ?? '' } : null;
    },
    notify: (n) => void notices.push(n),
  };
  return { fx, asked, notices };
}

describe("the background runner's checks", () => {
  it('announces a published list once, naming the programme only, and asks again with its validators', async () => {
    const { fx, asked, notices } = effects([
      { status: 404 },
      { status: 200, headers: { etag: '"v1"' }, text: JSON.stringify(LIST) },
      { status: 304 },
    ]);
    let s = state([entry('publicada')]);
    for (let n = 0; n < 3; n++) s = await runFollowChecks(s, T0 + n * CHECK_INTERVAL_MS, true, fx);
    expect(asked.map((a) => a.headers)).toEqual([{}, {}, { 'If-None-Match': '"v1"' }]);
    expect(asked[0].url).toBe('https://site.example/cat_resultados-lic@21.json');
    expect(notices).toEqual([{ id: noticeId('lic', '21'), title: 'ORVA Admisión', body: 'Ya se publicó la lista de Enfermería.', link: 'orvaadmision://lista?id=21' }]);
    expect(s.lists[0].announced).toBe(fingerprintOf(JSON.stringify(LIST)));
  });

  it('tells a change against the version followed, never the same one twice, and nothing of a bad document', async () => {
    const { fx, notices } = effects([
      { status: 200, text: JSON.stringify(LIST) },
      { status: 200, text: '<html>portal</html>' },
      { status: 200, text: JSON.stringify(LIST2) },
      { status: 200, text: JSON.stringify(LIST2) },
    ]);
    let s = state([entry('cambios', { fingerprint: fingerprintOf(JSON.stringify(LIST)) })]);
    for (let n = 0; n < 4; n++) s = await runFollowChecks(s, T0 + n * CHECK_INTERVAL_MS, true, fx);
    expect(notices.map((n) => n.body)).toEqual(['Se actualizó la lista de Enfermería.']);
  });

  it('asks nothing offline or before the interval, backs off on 503, and drops a change follow after sixty days', async () => {
    const { fx, asked } = effects([{ status: 503, headers: { 'Retry-After': '7200' } }]);
    let s = state([entry('publicada'), entry('cambios', { id: '22', since: T0 - FOLLOW_CHANGES_MS })]);
    s = await runFollowChecks(s, T0, false, fx);
    expect(asked).toHaveLength(0);
    expect(s.lists.map((l) => l.id)).toEqual(['21']);
    s = await runFollowChecks(s, T0, true, fx);
    s = await runFollowChecks(s, T0 + CHECK_INTERVAL_MS, true, fx);
    expect(asked).toHaveLength(1);
    expect(s.lists[0].timing.nextCheckAt).toBeGreaterThanOrEqual(T0 + 7200_000);
  });

  it.each([['not json'], [''], ['{}'], ['{"offset":-1,"url":"x","texts":{"title":"","published":"","changed":""},"lists":[]}']])('refuses a state it cannot read: %s', (text) => {
    expect(parseRunnerState(text)).toBeNull();
  });
});
