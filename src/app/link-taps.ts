import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_CONFIG, SETTINGS } from '../core/config';
import { isStateName } from '../core/states';
import { OpenService } from '../shared/ui/open';
import { OpenUrlService } from './deep-links';
import { linkRoute, type LinkPlace } from './platform/trusted-types';

// Links of HTML and of drawings (SVG, also with the older xlink:href).
const LINKS = 'a[href], a[*|href], area[href]';

/** The link a tap landed on, also inside a shadow root; null for any other tap. */
function tappedLink(event: Event): Element | null {
  for (const target of event.composedPath()) if (target instanceof Element && target.matches(LINKS)) return target;
  return null;
}

function hrefOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttribute('xlink:href');
}

/** The app's own download of a file it made (a calendar entry): left to the browser. */
function ownDownload(link: Element): boolean {
  const href = link.getAttribute('href') ?? '';
  return link.hasAttribute('download') && href.startsWith('blob:' + location.origin + '/');
}

/**
 * Every tap on a link in the page, wherever its markup came from (a notice, an
 * alert's server text, a screen), follows the sanitiser's link rule: the app's
 * page itself never navigates. Taken before the screens see the tap, so a
 * screen's own handling of a link cannot open it a second time. A link that
 * leads nowhere is turned into its text as soon as it is in the page: markup
 * that Angular's sanitiser wrote (a notice) never passed the page's own.
 */
@Injectable({ providedIn: 'root' })
export class LinkTaps {
  private readonly document = inject(DOCUMENT);
  private readonly opener = inject(OpenService);
  private readonly links = inject(OpenUrlService);
  private readonly config = inject(APP_CONFIG);
  private readonly place: LinkPlace = {
    site: this.config.APP_DOMAIN,
    // The page's own folder (a phone's web view or the web build) and the site's web app folder.
    appFolders: [new URL('./', this.document.baseURI).href, `https://${new URL(this.config.APP_DOMAIN_PRODUCTION).host}${SETTINGS.webAppPath}`].filter((f) => /^https?:/.test(f)),
    isScreen: isStateName,
  };
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.document.addEventListener('click', this.onTap, true);
    this.unlinkDeadEnds(this.document.body);
    this.observer.observe(this.document.body, { childList: true, subtree: true });
  }

  /** For tests: the page as it was before. */
  uninstall(): void {
    this.document.removeEventListener('click', this.onTap, true);
    this.observer.disconnect();
    this.installed = false;
  }

  private readonly observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) this.unlinkDeadEnds(node);
  });

  private unlinkDeadEnds(root: Element): void {
    const links = root.matches(LINKS) ? [root] : [];
    if (root.firstElementChild) links.push(...root.querySelectorAll(LINKS));
    for (const link of links) {
      if (link.isConnected && !ownDownload(link) && linkRoute(hrefOf(link), this.place).to === 'text') link.replaceWith(...link.childNodes);
    }
  }

  readonly onTap = (event: MouseEvent): void => {
    const link = tappedLink(event);
    if (!link || ownDownload(link)) return;
    const route = linkRoute(hrefOf(link), this.place);
    if (route.to === 'device') return;
    event.preventDefault();
    event.stopPropagation();
    if (route.to === 'browser') this.opener.open(route.url, '_system');
    else if (route.to === 'app') this.links.follow(route.url);
  };
}
