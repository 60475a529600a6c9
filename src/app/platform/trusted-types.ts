// The page requires Trusted Types for its script sinks. Angular brings its own
// policy; the component kit writes markup it has already sanitised (icon SVGs,
// alert and refresher texts) straight into innerHTML and DOMParser. This
// default policy lets such markup through and refuses anything that could run
// code, so a sanitiser slip fails loudly instead of running a script. Script
// texts and script URLs get no policy at all: they stay blocked.

const ACTIVE_MARKUP = /<\s*\/?\s*(script|iframe|frame|object|embed|base|meta|link|form)\b|<[^>]*\s(on[a-z]+|srcdoc|formaction)\s*=|(javascript|vbscript)\s*:|data\s*:\s*text\/html/i;

/** True for markup that could run code once parsed. */
export function isActiveMarkup(html: string): boolean {
  return ACTIVE_MARKUP.test(html);
}

interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, rules: { createHTML(input: string): string | null }): unknown;
}

export function installDefaultPolicy(factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes): void {
  if (!factory || factory.defaultPolicy) return;
  // Returning null makes the browser refuse the assignment and report it.
  factory.createPolicy('default', { createHTML: (input) => (isActiveMarkup(input) ? null : input) });
}

installDefaultPolicy();
