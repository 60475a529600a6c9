import { toAnswer } from './http-answer';

import type { TransportResponse } from '../../core/bridge';

const response = (status: number, text: string, contentType?: string, statusText = 'Status'): TransportResponse => ({
  kind: 'response',
  status,
  statusText,
  headers: contentType ? { 'Content-Type': contentType } : {},
  text,
});

/** `text` as a transport that keeps its pieces gives it, counting the reads of its joined text. */
const inPieces = (text: string, contentType?: string) => {
  const pieces = [text.slice(0, 1), '', text.slice(1, -1), text.slice(-1)].filter((_, k) => text.length > 1 || k === 0);
  const reads = { text: 0 };
  const raw: TransportResponse = {
    ...response(200, '', contentType),
    pieces,
    get text() {
      reads.text++;
      return pieces.join('');
    },
  };
  return { raw, pieces, reads };
};

const CASES = [
    ['a JSON content type', '{"a":1}', 'application/json; charset=utf-8', 'json', { a: 1 }],
    ['an array without a JSON type', ' [1,2] ', 'text/plain', 'json', [1, 2]],
    ['an object without a type', '\n{"a":"b"}\n', undefined, 'json', { a: 'b' }],
    ['a JSON string with a JSON type', '"hola"', 'application/json', 'json', 'hola'],
    ['null with a JSON type', 'null', 'application/json', 'json', null],
    ['a number without a JSON type', '42', 'text/plain', 'text', '42'],
    ['an HTML page', '<html><body>x</body></html>', 'text/html', 'text', '<html><body>x</body></html>'],
    ['plain text that opens like an array', '[not closed', 'text/plain', 'text', '[not closed'],
    ['an empty body with a JSON type', '   ', 'application/json', 'text', '   '],
    ['an empty body', '', undefined, 'text', ''],
] as const;

describe('answer decoding', () => {
  it.each(CASES)('%s', (_case, text, type, kind, body) => {
    const answer = toAnswer(response(200, text, type));
    expect(answer.ok).toBe(true);
    expect(answer.bodyKind).toBe(kind);
    expect(answer.body).toEqual(body);
  });

  it.each(CASES)('%s, read in pieces, is judged as the whole text and, left for its caller, stays in its pieces unjoined', (_case, text, type, kind) => {
    expect(toAnswer(inPieces(text, type).raw)).toEqual(toAnswer(response(200, text, type)));
    const { raw, pieces, reads } = inPieces(text, type);
    const left = toAnswer(raw, true);
    if (kind === 'json' && pieces.length > 1) {
      expect(left).toMatchObject({ ok: true, bodyKind: 'json', pieces });
      expect(left.text).toBeUndefined();
      expect(reads.text).toBe(0);
    } else {
      expect(left).toEqual(toAnswer(response(200, text, type), true));
    }
  });

  it('a body that should be JSON and does not parse is a failure without status text or body', () => {
    for (const [text, type] of [['{broken}', undefined], ['[1,', 'application/json'], ['{"a":1} x', 'application/json']] as const) {
      const answer = toAnswer(response(200, text, type));
      expect(answer).toMatchObject({ ok: false, status: 200, statusText: '', bodyKind: 'none', failure: 'json' });
      expect(answer.body).toBeUndefined();
    }
  });

  it('an error status keeps its decoded body and status text', () => {
    expect(toAnswer(response(500, '{"message":"x"}', undefined, 'Internal Server Error'))).toMatchObject({
      ok: false,
      status: 500,
      statusText: 'Internal Server Error',
      body: { message: 'x' },
      failure: 'status',
    });
    expect(toAnswer(response(404, '<h1>404</h1>', 'text/html', 'Not Found'))).toMatchObject({ ok: false, body: '<h1>404</h1>', bodyKind: 'text' });
    expect(toAnswer(response(199, 'x')).ok).toBe(false);
    expect(toAnswer(response(299, 'x')).ok).toBe(true);
    expect(toAnswer(response(300, 'x')).ok).toBe(false);
  });

  it.each(['timeout', 'network'] as const)('a %s brings no body and an empty status text', (kind) => {
    expect(toAnswer({ kind })).toEqual({ ok: false, status: 0, statusText: '', headers: {}, bodyKind: 'none', failure: kind });
  });
});
