// What changed in the open document, told to whoever draws from it. The commit path announces
// every change it makes; the page subscribes once at start and draws again what depends on it,
// so no feature has to know which views show its data.

/** The parts of the document (and of the session) a change can touch. */
export type Aspect =
  | 'entries' //      bookings added, edited, deleted, imported or merged
  | 'prices' //       the three current prices and their day
  | 'history' //      the daily price snapshots
  | 'metalUnit' //    the display unit of the metals
  | 'btcUnit' //      the display unit of bitcoin
  | 'autolock' //     the idle lock's period
  | 'backup' //       the day and size of the last backup
  | 'secondFactor' // the TOTP record
  | 'estate' //       the estate sheet's version text
  | 'fingerprint'; // the fingerprint unlock's state beside the vault (no document change)

/**
 * How the change ended: saved or failed (written or not; a kept change stays in memory either
 * way), or paused: the change asked to be told only once its kind of change paused (typing).
 * session: the session's own state beside the document changed (the fingerprint slot). A change
 * whose session ended is never told.
 */
type NewsHow = 'saved' | 'failed' | 'paused' | 'session';

export interface News {
  readonly what: ReadonlySet<Aspect>;
  readonly how: NewsHow;
}

type Listener = (news: News) => void;

const listeners: Listener[] = [];

/** Adds a listener; they run in the order they were added. */
export function onNews(fn: Listener): void {
  listeners.push(fn);
}

/** Tells every listener; one that throws does not keep the others from drawing. */
export function announce(what: Iterable<Aspect>, how: NewsHow): void {
  const news: News = { what: new Set(what), how };
  if (news.what.size === 0) return;
  for (const fn of listeners) {
    try {
      fn(news);
    } catch (e) {
      // reported as any uncaught error, after the others have drawn
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}
