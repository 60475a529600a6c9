import { expect, type Page } from '@playwright/test';
import { currentScreen, openApp, simulatedPhone } from './fixtures';

/** One screen of the state table and how a test reaches it. */
export interface ScreenVisit {
  readonly state: string;
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
}

/** The screen's own heading once it is in front and settled. */
export async function settledOn(page: Page, heading: string | RegExp): Promise<void> {
  // The heading first: until the navigation starts, the screen left is the only one shown.
  await expect(currentScreen(page).getByRole('heading', { level: 1, name: heading, exact: typeof heading === 'string' })).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

async function link(page: Page, url: string): Promise<void> {
  await openApp(page);
  await settledOn(page, 'Inicio');
  await simulatedPhone(page).openUrl(url);
}

export async function signIn(page: Page, nca: string, pass: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
  await currentScreen(page).locator('ion-segment-button', { hasText: 'Mi puntaje' }).click();
  await currentScreen(page).getByRole('textbox', { name: 'Núm de Control' }).fill(nca);
  await currentScreen(page).getByLabel('Contraseña').fill(pass);
  await currentScreen(page).getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/puntaje\?k=/);
  await expect(currentScreen(page).locator('.puntaje-card')).toBeVisible();
}

export const LARGE_LIST = 'Médico Cirujano y Partero';

async function openLargeList(page: Page): Promise<void> {
  await link(page, 'orvaadmision://resultados_licenciatura?nivel=lic');
  // A tap while the screen still slides in is lost.
  await settledOn(page, 'Licenciatura');
  await currentScreen(page).getByRole('button', { name: LARGE_LIST, exact: true }).click();
  await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
}

/** Screens a link opens with no more than its address: [state and query, the screen's title]. */
export const LINKED_SCREENS = [
  ['avisos', 'Noticias y Avisos'],
  ['bienvenida', 'Bienvenida'],
  ['eventos', 'Fechas importantes'],
  ['resultados', 'Resultados'],
  ['resultados_preparatoria?nivel=prepa', 'Preparatoria'],
  ['resultados_licenciatura?nivel=lic', 'Licenciatura'],
  ['resultados_prepa_listado?nivel=prepa&programa_id=3', 'Resultados'],
  ['requisitos', 'Requisitos'],
  ['requisitos_preparatoria', 'Preparatoria'],
  ['requisitos_licenciatura', 'Licenciatura'],
  ['acerca_de', 'Acerca de'],
  ['perfil_superior', 'Perfil del Aspirante'],
  ['perfil_media', 'Perfil del Aspirante'],
] as const;

/** Every screen of the state table (src/core/states.ts), some with parameters or a session. */
export const SCREENS: readonly ScreenVisit[] = [
  { state: 'portada', title: 'Inicio', open: openApp },
  ...LINKED_SCREENS.map(([target, title]) => ({ state: target.split('?')[0], title, open: (page: Page) => link(page, `orvaadmision://${target}`) })),
  { state: 'resultados_lic_listado', title: 'Resultados', open: openLargeList },
  {
    state: 'resultados_lic_detalle',
    title: 'Resultados',
    open: async (page) => {
      await openLargeList(page);
      await currentScreen(page).locator('.applicant-card').first().click();
      await expect(page).toHaveURL(/\/resultados_lic_detalle\?k=/);
      // The list's heading is also "Resultados": wait for the detail itself.
      await expect(currentScreen(page).locator('.detalle-nombre')).toBeVisible();
    },
  },
  { state: 'puntaje', title: 'Resultados', open: (page) => signIn(page, '2024200001', 'superior-admitido') },
];

/** Text whose box is narrower than the text, anywhere in the screen in front (shadow roots too). */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const root = pages[pages.length - 1];
    const found: string[] = [];
    const width = window.innerWidth;
    const visit = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.children)) {
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const hidden = el.closest('.visually-hidden, .probe-row');
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        const rect = el.getBoundingClientRect();
        if (!hidden && rect.width > 0 && rect.height > 0) {
          if (ownText && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
            found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 40)}" scrollWidth ${el.scrollWidth} > clientWidth ${el.clientWidth}`);
          }
          if (ownText && rect.right > width + 1) {
            found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 40)}" ends at ${Math.round(rect.right)} past the screen's ${width}`);
          }
        }
        if (el.shadowRoot) visit(el.shadowRoot);
        visit(el);
      }
    };
    visit(root);
    return found;
  });
}

/** Pairs of interactive boxes in the screen in front that overlap (one inside the other is not an overlap). */
export function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const root = pages[pages.length - 1];
    const selector = 'button, a[href], input, ion-button, ion-back-button, ion-segment-button, [tabindex="0"], ion-item[button]';
    const controls = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (el.closest('.probe-row')) return false;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && el.closest('[hidden]') === null;
    });
    // Regions made focusable for scrolling contain controls by design.
    const boxes = controls.filter((el) => !(el.getAttribute('tabindex') === '0' && el.querySelector(selector)));
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) found.push(`${name(a)} overlaps ${name(b)} by ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return found;
  });
}

/** What has the keyboard focus, inside shadow roots too, and how its ring looks. */
export interface FocusInfo {
  readonly tag: string;
  readonly name: string;
  readonly isHeading: boolean;
  /** The ring drawn round the focused control or the box that holds it: width in px, and its contrast with what lies behind it. */
  readonly ring: { readonly width: number; readonly contrast: number } | null;
}

export function focusInfo(page: Page): Promise<FocusInfo | null> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    const up = (el: Element): Element | null => el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host ?? null);
    const probe = document.createElement('span');
    document.body.appendChild(probe);
    const rgb = (text: string): number[] | null => {
      const token = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|\b(?:white|black|transparent)\b/i.exec(text)?.[0];
      if (!token) return null;
      probe.style.color = '';
      probe.style.color = token;
      const parts = getComputedStyle(probe).color.match(/[\d.]+/g)!.map(Number);
      return parts.length === 4 && parts[3] < 0.9 ? null : parts.slice(0, 3);
    };
    const background = (start: Element | null): number[] => {
      for (let el = start; el; el = up(el)) {
        const style = getComputedStyle(el);
        const own = rgb(style.backgroundColor);
        if (own) return own;
        const custom = el.tagName.startsWith('ION-') ? rgb(style.getPropertyValue('--background')) : null;
        if (custom) return custom;
      }
      return [255, 255, 255];
    };
    const luminance = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    let ring: { width: number; contrast: number } | null = null;
    let el: Element | null = active;
    for (let depth = 0; el && depth < 6 && !ring; depth++, el = up(el)) {
      const style = getComputedStyle(el);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle !== 'none' && width >= 2) {
        const colour = rgb(style.outlineColor) ?? [0, 0, 0];
        const behind = parseFloat(style.outlineOffset) < 0 ? background(el) : background(up(el));
        ring = { width, contrast: contrast(colour, behind) };
      }
    }
    probe.remove();
    // Named as the page's outermost element that holds the focus: a kit component, not its inner button.
    const outer = document.activeElement!;
    const host = outer.closest('h1') ?? outer;
    const label =
      outer.getAttribute('aria-label') ??
      active.getAttribute('aria-label') ??
      outer.closest('ion-input')?.getAttribute('label') ??
      outer.closest('ion-input')?.getAttribute('aria-label') ??
      (outer instanceof HTMLInputElement ? outer.labels?.[0]?.textContent : null) ??
      null;
    return {
      tag: outer.tagName.toLowerCase(),
      name: (label ?? host.textContent ?? '').replace(/\s+/g, ' ').trim(),
      isHeading: host.tagName === 'H1',
      ring,
    };
  });
}

/** Focus is on the heading of the screen just entered. */
export async function expectFocusOnHeading(page: Page, heading: string): Promise<void> {
  await expect.poll(async () => {
    const f = await focusInfo(page);
    return f?.isHeading ? f.name : f;
  }).toContain(heading);
}

/** Tabs until the control named `name` has the focus, checking on the way that each stop shows its ring. */
export async function tabTo(page: Page, name: string | RegExp, { back = false, max = 40 } = {}): Promise<FocusInfo> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focusInfo(page);
    if (!f) continue;
    seen.push(`${f.tag} ${f.name}`);
    if (!f.isHeading) {
      expect(f.ring, `a visible focus ring on ${f.tag} "${f.name}"`).not.toBeNull();
      expect(f.ring!.contrast, `the ring of "${f.name}" stands out from what is behind it`).toBeGreaterThanOrEqual(3);
    }
    if (typeof name === 'string' ? f.name === name : name.test(f.name)) return f;
  }
  throw new Error(`no control named ${String(name)} within ${max} stops: ${seen.join(' | ')}`);
}

/**
 * Controls in the screen in front whose box is smaller than a fingertip: 44 px
 * high and wide, or 24 px high for a link inside running text (each line of it).
 * A field counts as the whole field the kit draws round its input, or the label round a plain one.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const root = pages[pages.length - 1];
    const selector = 'button, a[href], input, select, textarea, summary, [role="button"], ion-button, ion-back-button, ion-segment-button, ion-item[button], ion-item[href], ion-checkbox, ion-toggle, [tabindex="0"]';
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
    const seen = new Set<Element>();
    for (const found0 of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      // The field, not the bare input inside it; the tap lands anywhere on the field.
      const el = found0.closest<HTMLElement>('ion-input, ion-textarea, ion-searchbar, ion-select') ?? (found0 instanceof HTMLInputElement ? found0.closest('label') : null) ?? found0;
      if (seen.has(el) || el.closest('.probe-row, [hidden], ion-buttons ion-back-button ~ *') || found0.closest('.probe-row')) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      // A region made focusable so that it scrolls is no target itself.
      if (el.getAttribute('tabindex') === '0' && (el.getAttribute('role') === 'region' || el.querySelector(selector))) continue;
      if (el.tagName === 'A' && style.display === 'inline') {
        for (const line of Array.from(el.getClientRects())) {
          if (line.height < 24 - 0.5) found.push(`${name(el)} is ${line.height.toFixed(1)} px high on a line (inline link: 24)`);
        }
      } else if (box.height < 44 - 0.5 || box.width < 44 - 0.5) {
        found.push(`${name(el)} is ${box.width.toFixed(1)}×${box.height.toFixed(1)} px (44×44)`);
      }
    }
    return found;
  });
}

/**
 * Buttons in the screen in front that show no edge of their own: neither a
 * border nor an outline round the box the button draws (the kit's inner
 * button for its components), or one of the colour of the page behind it.
 */
export function edgelessButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const root = pages[pages.length - 1];
    const found: string[] = [];
    const buttons = Array.from(root.querySelectorAll<HTMLElement>('button:not([tabindex="-1"]):not(.applicant-card), a.app-primary-surface, ion-button'));
    for (const el of buttons) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[hidden], .probe-row')) continue;
      const drawn = el.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? el;
      const style = getComputedStyle(drawn);
      const border = parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none' ? style.borderTopColor : null;
      const outline = parseFloat(style.outlineWidth) >= 1 && style.outlineStyle !== 'none' ? style.outlineColor : null;
      const edge = border ?? outline;
      const page = getComputedStyle(document.body).backgroundColor;
      const visible = edge !== null && !/rgba\([^)]*,\s*0\)|transparent/.test(edge) && edge !== page;
      if (!visible) found.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}" edge ${edge ?? 'none'} on ${page}`);
    }
    return found;
  });
}

/** Buttons and tabs in the screen in front whose text the page writes in capitals instead of as written. */
export function buttonsInCapitals(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const root = pages[pages.length - 1];
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, ion-button, ion-segment-button, ion-back-button'))) {
      if (el.getBoundingClientRect().width === 0) continue;
      const inner = el.shadowRoot?.querySelector<HTMLElement>('.button-native, button') ?? el;
      if ([el, inner].some((e) => getComputedStyle(e).textTransform === 'uppercase')) found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`);
    }
    return found;
  });
}
