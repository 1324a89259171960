// Cutting a text to a length in UTF-16 code units, as stored limits count, without ever keeping
// half a character: a lone surrogate fails strict UTF-8 readers of the decrypted document.

/** The first `max` code units of `s`, less a trailing high surrogate whose pair the cut split. */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  const end = max > 0 && isHigh(s.charCodeAt(max - 1)) && isLow(s.charCodeAt(max)) ? max - 1 : max;
  return s.slice(0, Math.max(0, end));
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
