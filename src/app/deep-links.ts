import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, APP_URLSCHEME, SETTINGS } from '../core/config';
import { PHONE_BRIDGE } from '../core/bridge';
import { NavigationService, isStateName, type GoOptions } from '../core/states';
import { endStartShell, firstScreenDrawn } from './start-shell';

export const LINK_EVENT = 'handleopenurl';

/** One handing-over of a link; every call of `handleOpenURL` is a new one. */
export interface LinkDelivery {
  readonly url: unknown;
  readonly id: number;
}

/** A link as `getUrlParams` reads it; all fields absent when the text lacks the form. */
export interface ParsedLink {
  readonly prefix?: string;
  readonly route?: string;
  readonly params?: Readonly<Record<string, string>>;
}

type LinkListener = (delivery: LinkDelivery) => void;

interface LinkGlobal {
  handleOpenURL?: (url: unknown) => void;
}

// The link event lives from script load to the end of the app. Until the entry
// is installed, links are held, so a phone that hands one over early loses none.
let installed = false;
let sticky = false;
let latest: LinkDelivery | null = null;
let nextId = 1;
const held: LinkDelivery[] = [];
const wrapped = new Map<LinkListener, EventListener>();

function fire(delivery: LinkDelivery): void {
  if (sticky) latest = delivery;
  document.dispatchEvent(new CustomEvent<LinkDelivery>(LINK_EVENT, { detail: delivery }));
}

function handleOpenURL(url: unknown): void {
  const delivery: LinkDelivery = { url, id: nextId++ };
  if (installed) fire(delivery);
  else held.push(delivery);
}

(globalThis as LinkGlobal).handleOpenURL = handleOpenURL;

/** Hands a link over as the phone does: a tapped notification's goes the same way as any other. */
export function deliverLink(url: unknown): void {
  handleOpenURL(url);
}

/**
 * Makes `handleOpenURL` fire the link event; with a phone bridge the event is
 * sticky, so a listener that comes later still gets the latest link.
 */
export function installLinkEntry(hasBridge: boolean): void {
  (globalThis as LinkGlobal).handleOpenURL = handleOpenURL;
  if (installed) return;
  installed = true;
  sticky = hasBridge;
  for (const delivery of held.splice(0)) fire(delivery);
}

/** Registers for the link event; again with the same listener adds no second registration. */
export function onLinkEvent(listener: LinkListener): void {
  let handler = wrapped.get(listener);
  if (!handler) {
    handler = (e: Event) => listener((e as CustomEvent<LinkDelivery>).detail);
    wrapped.set(listener, handler);
  }
  document.addEventListener(LINK_EVENT, handler);
  if (latest) listener(latest);
}

/** Forgets every link and listener; for tests. */
export function resetLinkEntry(): void {
  for (const handler of wrapped.values()) document.removeEventListener(LINK_EVENT, handler);
  wrapped.clear();
  held.splice(0);
  installed = false;
  sticky = false;
  latest = null;
}

// One or more characters, "://" (the last one, the prefix being greedy), a route
// without "?", then optionally "?" and at least one character.
const LINK_FORM = /^([\s\S]+):\/\/([^?]*)(?:\?([\s\S]+))?/;

/** Reads a link: prefix as written, route without trailing "/", the query's pairs undecoded. */
export function getUrlParams(url: string): ParsedLink {
  const match = typeof url === 'string' ? LINK_FORM.exec(url) : null;
  if (!match) return {};
  const params: Record<string, string> = Object.create(null);
  if (match[3] !== undefined) {
    for (const piece of match[3].split('&')) {
      const parts = piece.split('=');
      if (parts[0] === '') continue;
      params[parts[0]] = parts[1] ?? '';
    }
  }
  return { prefix: match[1], route: match[2].replace(/\/+$/, ''), params };
}

/**
 * Reads what follows the web app's folder in an address or web link
 * ("avisos?themeColor=azul") as a link of the app's scheme. A browser always
 * percent-encodes an address, so its values are decoded; a value that is not
 * valid encoding is kept as written.
 */
export function readAddress(rest: string): ParsedLink {
  const link = getUrlParams(`${APP_URLSCHEME}://${rest}`);
  if (!link.params) return link;
  const params: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(link.params)) params[decodeQuery(name)] = decodeQuery(value);
  return { ...link, params };
}

function decodeQuery(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** What follows the web app's folder in a verified web link of the admissions site, or null for any other text. */
export function webLinkRest(url: string, siteHost: string, folder: string = SETTINGS.webAppPath): string | null {
  const prefix = `https://${siteHost}${folder}`;
  return url.startsWith(prefix) ? url.slice(prefix.length) : null;
}

let startAddress: string | null = null;

/** The screen a browser's address named at start, to be opened from the home screen as a link would. */
export function holdStartAddress(rest: string): void {
  startAddress = rest;
}

/** Opens screens from links of the app's own scheme and from the admissions site's web links. */
@Injectable({ providedIn: 'root' })
export class OpenUrlService {
  private readonly nav = inject(NavigationService);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly siteHost = new URL(inject(APP_CONFIG).APP_DOMAIN_PRODUCTION).host;
  /** The last link handed over that was dealt with: the same one handed again is not a new tap. */
  private lastHandled = 0;
  private started = false;
  /** Links handed to `open`, so far. */
  private opened = 0;

  /** Registers the link and resume listeners; called at start, without waiting for ready. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const openedBefore = this.opened;
    onLinkEvent(this.handleOpenUrl);
    this.bridge.urlScheme?.onResume(this.onResume);
    const address = startAddress;
    startAddress = null;
    // The page's start screen stays over home until the screen a link names is
    // shown, or is known not to open: home is beneath it, but not shown first.
    // Nobody sees home under the start screen: the linked screen comes without the slide.
    if (address) this.open(readAddress(address), { instant: true });
    // Queued after the link, this waits for the entry of the screen it opens.
    void this.nav.afterEntry(() => undefined).finally(() => endStartShell());
    // With no link to wait for, it goes in the frame that first draws home, not in the next.
    if (this.opened === openedBefore) void firstScreenDrawn().then(() => endStartShell());
  }

  readonly handleOpenUrl = (delivery: LinkDelivery | null | undefined): void => {
    if (!delivery || delivery.id <= this.lastHandled) return;
    this.lastHandled = delivery.id;
    const url = delivery.url;
    if (typeof url !== 'string' || url === '') return;
    const rest = webLinkRest(url, this.siteHost);
    this.open(rest === null ? getUrlParams(url) : readAddress(rest));
  };

  private open(link: ParsedLink, options?: GoOptions): void {
    this.opened++;
    // A link that opened the app comes before its first screen, whose entry would
    // overtake it; one during a change of screen waits for the change's end. Links
    // keep their order, and each is checked against the screen shown by then.
    void this.nav.afterEntry(() => this.openUrl(link, options));
  }

  /**
   * A tapped link to a screen of the app, in any form the link handler takes: the
   * app's scheme, a web link of the admissions site, or an address of the page's
   * own folder (a browser's, with no phone to hand links over).
   */
  follow(url: string): void {
    const base = document.baseURI;
    const own = /^https?:/.test(base) && url.startsWith(base) ? url.slice(base.length) : null;
    const rest = webLinkRest(url, this.siteHost) ?? own;
    this.open(rest === null ? getUrlParams(url) : readAddress(rest));
  }

  readonly onResume = (): void => {
    onLinkEvent(this.handleOpenUrl);
  };

  openUrl(link: ParsedLink, options?: GoOptions): void {
    const { prefix, route, params } = link;
    if (!prefix || !route || prefix !== APP_URLSCHEME) return;
    if (route === this.nav.currentName()) return;
    if (!isStateName(route)) return;
    void this.nav.goByName(route, params, options);
  }
}
