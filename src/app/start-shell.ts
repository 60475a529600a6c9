/** Takes away the page's own start screen (see index.html): the app now shows one of its screens. */
export function endStartShell(doc: Document = document): void {
  doc.getElementById('start-shell')?.remove();
}
