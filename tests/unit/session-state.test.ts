/*
 * Checks when a pin taken on the open session stops being valid. Each row opens a document, pins
 * it, performs one step and asks live whether the pin still belongs to the current session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kdf, Sealed } from '../../src/types';
import { S, clearSession, isOpen, live, pinOpen, setGeneration } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';

/**
 * Builds new objects on each call, so a pin that compared keys would wrongly end at a passphrase
 * change.
 */
const KEYS = (): [CryptoKey, Kdf, Sealed] => [{} as CryptoKey, { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) }, { iv: new Uint8Array(12), ct: new Uint8Array(48) }];

describe('session pins', () => {
  beforeEach(() => clearSession());

  it('no pin while nothing is open', () => {
    expect([isOpen(), pinOpen()]).toEqual([false, null]);
  });

  // what happens after the pin                            | still its session
  it.each<[string, () => void, boolean]>([
    ['nothing', () => {}, true],
    ['a lock', () => clearSession(), false],
    ['a lock and the same document opened again', () => { const d = S.VAULT!; clearSession(); setGeneration(...KEYS(), d); }, false],
    ['another document opened', () => setGeneration(...KEYS(), emptyVault()), false],
    ['new keys for the open document (a passphrase change)', () => setGeneration(...KEYS(), S.VAULT!), true],
  ])('%s', (_n, then, alive) => {
    const doc = emptyVault();
    setGeneration(...KEYS(), doc);
    const pin = pinOpen();
    expect(pin?.doc).toBe(doc);
    // Reopening the same document object after a lock must end the pin, so comparing the document
    // alone is not enough.
    then();
    expect(live(pin!)).toBe(alive);
  });
});
