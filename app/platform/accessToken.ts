/**
 * The access token of the entry being served, kept in memory once the entry has stored it. The
 * client sends it from here, so that no request waits for the secure store to read back what the
 * entry has just written there (on a phone, a keychain call for every request). The store still
 * holds it for the next start of the module, when nothing is held yet.
 */
let held: string | null = null;

/** Holds `token` for the requests of this run; null lets go of it (the store is read again). */
export function holdAccessToken(token: string | null): void {
  held = token;
}

/** The token held, or null when the store is to be read. */
export function heldAccessToken(): string | null {
  return held;
}
