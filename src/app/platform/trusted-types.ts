// The page requires Trusted Types for its script sinks. Angular brings its own
// policy; the component kit writes markup straight into innerHTML and DOMParser
// (icon SVGs, alert and refresher texts, which may hold server text). This
// default policy hands such markup back sanitised by DOMPurify, so an alert
// shows the safe part of its text and nothing in it can run. Script texts and
// script URLs get no policy at all: they stay blocked.
//
// DOMPurify comes in its own chunk, fetched at once at start, so the first
// bundle stays small; until it is there, the kit's own markup passes and any
// markup that could run code is refused.
//
// Links in markup never take the app's page anywhere. `linkRoute` is the one
// rule for them: the sanitiser keeps only links that lead somewhere, and the
// shell's tap handling (link-taps.ts) follows it for every link in the page.
import type { Config, DOMPurify } from 'dompurify';
import { APP_URLSCHEME } from '../../core/config';
import { afterStart } from '../../shared/ui/when-idle';

/**
 * Where a tap on a link goes: another site opens in the system browser, a
 * screen of the app goes through the link handler, a phone number or e-mail
 * address is the web view's to hand to the dialler or the mail app, and
 * anything else is no link at all.
 */
export type LinkRoute =
  | { readonly to: 'browser'; readonly url: string }
  | { readonly to: 'app'; readonly url: string }
  | { readonly to: 'device' }
  | { readonly to: 'text' };

/** What a link is weighed against. */
export interface LinkPlace {
  /** The admissions site, which a relative link in a server text means. */
  readonly site: string;
  /** Addresses whose next path segment names a screen (the page's own folder, the site's web app folder). */
  readonly appFolders: readonly string[];
  readonly isScreen: (name: string) => boolean;
}

const DEVICE_SCHEMES = new Set(['tel:', 'mailto:']);

export function linkRoute(href: string | null | undefined, place: LinkPlace): LinkRoute {
  const text = (href ?? '').trim();
  // A jump within the text has nowhere to go in a dialog or a card.
  if (text === '' || text.startsWith('#')) return { to: 'text' };
  if (text.toLowerCase().startsWith(APP_URLSCHEME + '://')) return { to: 'app', url: text };
  let url: URL;
  try {
    url = new URL(text, place.site + '/');
  } catch {
    return { to: 'text' };
  }
  if (DEVICE_SCHEMES.has(url.protocol)) return { to: 'device' };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { to: 'text' };
  for (const folder of place.appFolders) {
    if (!url.href.startsWith(folder)) continue;
    const screen = url.href.slice(folder.length).split(/[/?#]/)[0];
    if (place.isScreen(decodeURIComponent(screen))) return { to: 'app', url: url.href };
  }
  return { to: 'browser', url: url.href };
}

// Whether a link is kept at all depends on its kind only, never on the place.
const ANY_PLACE: LinkPlace = { site: 'https://localhost', appFolders: [], isScreen: () => false };

const CONFIG: Config & { RETURN_TRUSTED_TYPE: false; RETURN_DOM: true } = {
  // No policy of DOMPurify's own: the page allows only "angular" and "default".
  TRUSTED_TYPES_POLICY: null,
  RETURN_TRUSTED_TYPE: false,
  // The inert body, so links that lead nowhere can be turned into their text.
  RETURN_DOM: true,
  // DOMPurify's own list of schemes, less those no link of ours leads to, plus the app's.
  ALLOWED_URI_REGEXP: new RegExp(`^(?:(?:https?|mailto|tel|${APP_URLSCHEME}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i'),
  // A form inside a dialog's text could only ever fish for a password.
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea'],
};

const ACTIVE_MARKUP = /<\s*\/?\s*(script|iframe|frame|object|embed|base|meta|link|form)\b|<[^>]*[\s/"'](on[a-z]+|srcdoc|formaction)\s*=|(javascript|vbscript)\s*:|&#|data\s*:\s*text\/html/i;

// Parsing markup checks each handler attribute against the page's policy, and
// every refusal is reported, although nothing runs. So inside tags, handler
// attributes get names that run nothing and that the sanitiser then drops.
const TAG = /<[a-z][^>]*>/gi;
const HANDLER = /([\s/"'])on([a-z]+\s*=)/gi;

function disarmHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, '$1xon$2'));
}

let purify: DOMPurify | null = null;
let loading: Promise<void> | null = null;
let sanitising = false;

/** Fetches the sanitiser; the policy uses it from then on. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then((m) => void (purify = m.default));
  return loading;
}

/** Links that lead nowhere (script, data or file addresses, none at all) become their text. */
function unlinkDeadEnds(body: Element): void {
  for (const link of [...body.querySelectorAll('a, area')]) {
    const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (linkRoute(href, ANY_PLACE).to === 'text') link.replaceWith(...link.childNodes);
  }
}

/**
 * Markup with everything that could run code taken out: handlers, scripts,
 * script URLs, forms; a link that leads nowhere is left as its text. Before the
 * sanitiser has loaded, markup that could run code is refused (null) instead.
 */
export function sanitiseMarkup(html: string): string | null {
  // DOMPurify parses the markup into an inert document, a sink that comes back
  // to this policy: that inner call passes it on as it is.
  if (sanitising) return html;
  if (!purify) return ACTIVE_MARKUP.test(html) ? null : html;
  sanitising = true;
  try {
    const body = purify.sanitize(disarmHandlers(html), CONFIG) as HTMLElement;
    unlinkDeadEnds(body);
    return body.innerHTML;
  } finally {
    sanitising = false;
  }
}

interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, rules: { createHTML(input: string): string | null }): unknown;
}

export function installDefaultPolicy(factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes): void {
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', { createHTML: sanitiseMarkup });
}

installDefaultPolicy();
// Until it has come, markup that could run code is refused; nothing at the start needs more.
afterStart(loadSanitiser);
