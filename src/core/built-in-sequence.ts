/**
 * The live-update sequence of the web content that this build carries inside
 * the app. A phone never takes a manifest at or below it, also when the
 * sequence it kept of its last install cannot be read, so no older signed
 * bundle replaces what the store shipped. Raise it with every store release to
 * the sequence of the last manifest published; the publishing script refuses a
 * sequence that is not above it.
 */
export const BUILT_IN_SEQUENCE = 1;
