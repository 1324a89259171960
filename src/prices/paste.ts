// The paste rule of the rate-line field: the clipboard's line replaces the whole field, so a
// rejected rest never stays in front of or behind it. Pure: no page.
import { cutText } from '../model/cut';

/** Longest pasted text taken from the clipboard. */
const PASTE_MAX = 2000;

/** A clipboard text as one line: cut to its first 2000 characters, every line break one space. */
export function pasteLine(raw: string): string {
  return cutText(raw, PASTE_MAX).replace(/\r\n|\r|\n/g, ' ');
}

/** The part of `now` between the longest common beginning and the longest common end with `before`. */
export function insertedPart(before: string, now: string): string {
  const max = Math.min(before.length, now.length);
  let head = 0;
  while (head < max && before.charCodeAt(head) === now.charCodeAt(head)) head++;
  // the end is looked for only in what the beginning left over
  const room = max - head;
  let tail = 0;
  while (tail < room && before.charCodeAt(before.length - 1 - tail) === now.charCodeAt(now.length - 1 - tail)) tail++;
  return now.slice(head, now.length - tail);
}
