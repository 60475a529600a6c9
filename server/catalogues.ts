import type { Handler } from './http-kit.ts';
import { programas, puntajes } from './catalogue-data.ts';
import { sendDocument } from './compress.ts';
import { type DocumentVersion, type ListPublication, versionOf } from './publication.ts';

const VERSION = 'v20171';
const PROGRAMAS = new RegExp(`^/APP_API/cat_programas-([^/]+)\\.${VERSION}\\.json$`);
const RESULTADOS = new RegExp(`^/APP_API/cat_resultados-([^/@]+)@([^/]+)\\.${VERSION}\\.json$`);
const PUNTAJES = `/APP_API/cat_programas-puntajes.${VERSION}.json`;

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/**
 * The three catalogue documents of the admissions web site, with validators;
 * an applicant list only once it is published. Anything else under /APP_API/
 * is a 404 further on.
 */
export function catalogues(lists: ListPublication): Handler {
  const fixed = new Map<string, DocumentVersion>();
  /** A document that never changes while the server runs, built once; `name` is its decoded name. */
  const once = (name: string, build: () => unknown): DocumentVersion | undefined => {
    let version = fixed.get(name);
    if (version === undefined) {
      const value = build();
      if (value === undefined) return undefined;
      version = versionOf(JSON.stringify(value), lists.startMs);
      fixed.set(name, version);
    }
    return version;
  };
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname;
    let doc: DocumentVersion | undefined;
    if (path === PUNTAJES) {
      doc = once('puntajes', puntajes);
    } else {
      const list = RESULTADOS.exec(path);
      const levels = list ? undefined : PROGRAMAS.exec(path);
      if (list) {
        const nivel = decode(list[1]);
        const id = decode(list[2]);
        if (nivel !== undefined && id !== undefined) doc = lists.current(nivel, id);
      } else if (levels) {
        const nivel = decode(levels[1]);
        if (nivel !== undefined) doc = once(`programas ${nivel}`, () => programas(nivel));
      }
    }
    if (doc === undefined) return false;
    return sendDocument(req, res, doc.text, 'application/json; charset=utf-8', doc);
  };
}
