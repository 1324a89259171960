// Reading values from outside (files, backups, stored documents): plain records and their own
// members only, so a foreign value never reaches an inherited one.

export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The own member `k` of a record; undefined for anything else. */
export function own(o: unknown, k: string): unknown {
  return isObj(o) && Object.hasOwn(o, k) ? o[k] : undefined;
}
