import { createServer, type Server, type ServerOptions as HttpOptions } from 'node:http';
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
  /** SERVER_TIMEOUTS unless a test gives shorter ones. */
  readonly timeouts?: Pick<HttpOptions, 'headersTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'connectionsCheckingInterval'>;
}

/**
 * A client gets this long for its headers and for its whole request, and an
 * idle kept-alive connection is closed after a few seconds, so slow or silent
 * connections cannot pile up. Node checks the first two every second here.
 */
export const SERVER_TIMEOUTS = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
} as const;

/** The stand-in for the admissions web site and the session API, serving the app beside them. */
export function createAppServer(options: ServerOptions): Server {
  const lists = options.lists ?? new ListPublication();
  const handlers: Handler[] = [pages, catalogues(lists), feeds, sessionApi, tracker, updates, liveUpdates(options.root), appLinks()];
  if (options.listControl) handlers.unshift(listControl(lists));
  if (options.webRoot) handlers.push(webApp(options.webRoot));
  const files = staticFiles(options.root);
  return createServer({ ...SERVER_TIMEOUTS, ...options.timeouts }, (req, res) => {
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
        // A request whose connection is gone (a time-out, a client that left) is no fault of the server.
        if (!req.socket.destroyed) console.error(err);
      }
    })();
  });
}
