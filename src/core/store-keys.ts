/**
 * The device-store keys. They carry neither the document's address nor the
 * catalogue version, so a stored copy outlives both; built here only, never
 * by concatenation at the call site.
 */
export const STORE_KEYS = {
  /** The programmes document of a level. */
  programas: (nivel: unknown): string => 'resultados_programas_' + String(nivel),
  /** The applicant list of one programme of a level. */
  aspirantes: (nivel: unknown, programaId: unknown): string => 'resultados_' + String(nivel) + '_' + String(programaId),
  /** The score ranges of all programmes, both levels. */
  puntajes: 'resultados_programas_puntajes',
  eventos: 'eventos',
  avisos: 'avisos',
  /** The reminders the user asked for, so they outlive a restart and follow the feed. */
  recordatorios: 'recordatorios',
  /** The programme list opened last, offered again on the results hub. */
  ultimaLista: 'ultima_lista',
  /** The followed programmes' lists, with what their next check needs, and this device's offset. */
  listasSeguidas: 'listas_seguidas',
  /**
   * When the document under `key` was fetched: a key of its own beside the
   * document, which stays as it was, so earlier versions of the app still read
   * their stored documents. No document key begins this way.
   */
  fetchedAt: (key: string): string => 'actualizado:' + key,
} as const;
