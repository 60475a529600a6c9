// The checks as the phone's background runner does them: outside the web view,
// with no device store of the app's, so it keeps its own copy of the followed
// lists (handed over by the app) and gives back what it found.
import { isAspirantes } from '../results/aspirantes';
import { fingerprintOf } from './fingerprint';
import { afterCheck, changesFollowEnded, conditionalHeaders, isDue, isOffset, validatorsOf, type FollowTiming, type Validators } from './follow-schedule';

export interface RunnerList {
  readonly nivel: string;
  readonly id: string;
  readonly name: string;
  readonly mode: 'publicada' | 'cambios';
  readonly since: number;
  readonly validators: Validators;
  readonly fingerprint?: string;
  readonly announced?: string;
  readonly timing: FollowTiming;
  /** The app's own link to the list, opened when the notice is tapped. */
  readonly link: string;
}

export interface RunnerState {
  readonly offset: number;
  /** The list document's address, with "{nivel}" and "{id}". */
  readonly url: string;
  /** The notices' title and texts, with "{programa}" for the programme's name. */
  readonly texts: { readonly title: string; readonly published: string; readonly changed: string };
  readonly lists: readonly RunnerList[];
}

export interface RunnerNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly link: string;
}

export interface RunnerEffects {
  fetch(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string>; text: string } | null>;
  notify(notice: RunnerNotice): void;
}

/** A notice's id, stable per list, so that a second notice of one list replaces the first. */
export function noticeId(nivel: string, id: string): number {
  return (parseInt(fingerprintOf(`seguimiento:${nivel}@${id}`), 36) % 0x7ffffffe) + 1;
}

export function parseRunnerState(text: string | null | undefined): RunnerState | null {
  try {
    const v = JSON.parse(text ?? '') as RunnerState;
    if (!v || !isOffset(v.offset) || typeof v.url !== 'string' || !Array.isArray(v.lists) || typeof v.texts?.published !== 'string' || typeof v.texts.changed !== 'string' || typeof v.texts.title !== 'string') return null;
    return v;
  } catch {
    return null;
  }
}

/**
 * One run: each due list asked for once, conditionally; a new version that
 * passes the list's shape check is announced once and remembered as announced.
 * The state that comes back is the runner's own for the next run.
 */
export async function runFollowChecks(state: RunnerState, now: number, online: boolean, effects: RunnerEffects): Promise<RunnerState> {
  const lists: RunnerList[] = [];
  for (const list of state.lists) {
    if (list.mode === 'cambios' && changesFollowEnded(list.since, now)) continue;
    if (!isDue(list.timing, now, 'background', online)) {
      lists.push(list);
      continue;
    }
    const url = state.url.replace('{nivel}', encodeURIComponent(list.nivel)).replace('{id}', encodeURIComponent(list.id));
    const answer = await effects.fetch(url, conditionalHeaders(list.validators)).catch(() => null);
    const status = answer?.status ?? 0;
    const retryAfter = answer ? Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'retry-after')?.[1] : undefined;
    let next: RunnerList = { ...list, timing: afterCheck(list.timing, now, status, retryAfter, state.offset) };
    if (answer && status === 304) next = { ...next, validators: { ...list.validators, ...validatorsOf(answer.headers) } };
    if (answer && status >= 200 && status < 300) {
      let doc: unknown;
      try {
        doc = JSON.parse(answer.text);
      } catch {
        doc = undefined;
      }
      if (isAspirantes(doc)) {
        const print = fingerprintOf(JSON.stringify(doc));
        const told = print === list.announced || (list.mode === 'cambios' && print === list.fingerprint);
        // The first version of a list followed for changes is the one changes are told against.
        const baseline = list.mode === 'cambios' && list.fingerprint === undefined && list.announced === undefined;
        next = { ...next, validators: validatorsOf(answer.headers) };
        if (baseline) next = { ...next, fingerprint: print };
        else if (!told) {
          const text = list.mode === 'publicada' ? state.texts.published : state.texts.changed;
          effects.notify({ id: noticeId(list.nivel, list.id), title: state.texts.title, body: text.replace('{programa}', list.name), link: list.link });
          next = { ...next, announced: print };
        }
      }
    }
    lists.push(next);
  }
  return { ...state, lists };
}
