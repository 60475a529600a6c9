/** Takes away the page's own start screen (see index.html): the app now shows one of its screens. */
export function endStartShell(doc: Document = document): void {
  doc.getElementById('start-shell')?.remove();
}

/**
 * Resolves when the screen outlet has made its first screen visible: the
 * kit tells it then, a frame before the entry of that screen is over.
 */
export function firstScreenDrawn(doc: Document = document): Promise<void> {
  // The kit's event does not bubble.
  return new Promise((resolve) => doc.addEventListener('ionNavDidChange', () => resolve(), { once: true, capture: true }));
}
