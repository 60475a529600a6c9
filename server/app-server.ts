import { createServer, type Server } from 'node:http';
import { cors } from './cors.ts';
import type { Handler } from './http-kit.ts';
import { notFound, send } from './http-kit.ts';
import { pages } from './pages.ts';
import { staticFiles } from './static.ts';
import { catalogues } from './catalogues.ts';
import { feeds } from './feeds.ts';
import { sessionApi } from './session-api.ts';
import { tracker } from './tracker.ts';
import { liveUpdates, updates } from './updates.ts';
import { appLinks } from './app-links.ts';
import { webApp } from './web-app.ts';
import { ListPublication, listControl } from './publication.ts';

export interface ServerOptions {
  /** The web build to serve, for example dist/demo/browser. */
  readonly root: string;
  /** The web build (service worker, manifest), served under /app/ when given. */
  readonly webRoot?: string;
  /** When each list is out and what it holds; by default every list is out from the start. */
  readonly lists?: ListPublication;
  /** Answers the tests' control of the lists (loopback only); off unless asked. */
  readonly listControl?: boolean;
}

/** The stand-in for the admissions web site and the session API, serving the app beside them. */
export function createAppServer(options: ServerOptions): Server {
  const lists = options.lists ?? new ListPublication();
  const handlers: Handler[] = [pages, catalogues(lists), feeds, sessionApi, tracker, updates, liveUpdates(options.root), appLinks()];
  if (options.listControl) handlers.unshift(listControl(lists));
  if (options.webRoot) handlers.push(webApp(options.webRoot));
  const files = staticFiles(options.root);
  return createServer((req, res) => {
    void (async () => {
      try {
        if (cors(req, res)) return;
        const url = new URL(req.url ?? '/', 'http://localhost');
        for (const handle of handlers) if (await handle(req, res, url)) return;
        // The site's own paths answer 404 when missing; everything else is the app.
        if (/^\/(APP|APP_API|preficha)\//.test(url.pathname)) {
          notFound(res);
          return;
        }
        if (await files(req, res, url)) return;
        notFound(res);
      } catch (err) {
        if (!res.headersSent) send(res, 500, 'Error interno');
        else res.end();
        console.error(err);
      }
    })();
  });
}
