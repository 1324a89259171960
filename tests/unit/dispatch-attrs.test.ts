/*
 * Checks the small functions that turn raw attribute values, key names and feature flags into
 * something the page may act on. They are called directly with plain values, so no page and no
 * shared state is involved. The tables set accepted values beside near misses such as wrong case,
 * missing values and inherited object names, which have to end as null, as no arguments or as the
 * default.
 */
import { describe, it, expect } from 'vitest';
import {
  argOf, changeArgs, keyRule, screenName, tabName, fileField, themeOf, missingCrypto,
} from '../../src/ui/attrs';

describe('argOf', () => {
  it.each([
    [null, undefined], // no data-arg: the operation gets no argument
    ['', ''],
    ['dash', 'dash'],
  ])('%j → %j', (raw, want) => expect(argOf(raw)).toBe(want));
});

describe('changeArgs: what a change operation receives', () => {
  const ev = { kind: 'change' };
  // A missing value reaches setAutolock as an empty string, never as undefined. The two imports
  // get the event itself instead of the path text.
  it.each([
    ['setAutolock', '15', ['15']],
    ['setAutolock', undefined, ['']],
    ['importCsv', 'C:\\fakepath\\a.csv', [ev]],
    ['importVault', 'x.vault', [ev]],
    ['onCurChange', 'USD', []],
    ['updateMetalPreview', 'g', []],
    ['constructor', 'x', []], // inherited names of the table mean nothing
    ['toString', 'x', []],
  ] as const)('%s(%j)', (name, value, want) => {
    expect(changeArgs(name, value, ev)).toEqual(want);
  });
});

describe('keyRule', () => {
  it.each([
    ['Escape', 'escape'],
    ['Enter', 'enter'],
    ['Tab', null],
    ['a', null],
    ['enter', null], // key names are exact
    ['Esc', null],
  ] as const)('%s → %s', (key, want) => expect(keyRule(key)).toBe(want));
});

describe('names from attributes', () => {
  it.each([
    [screenName, 'lock', 'lock'],
    [screenName, 'app', 'app'],
    [screenName, 'help', null],
    [screenName, undefined, null],
    [tabName, 'verlauf', 'verlauf'],
    [tabName, 'settings', 'settings'],
    [tabName, 'Dash', null],
    [tabName, 'constructor', null],
    [tabName, 3, null],
    [fileField, 'csv-file', 'csv-file'],
    [fileField, 'vault-file', 'vault-file'],
    [fileField, 'lock-pass', null], // only the two file fields may be opened
    [fileField, '', null],
  ] as const)('%o(%j) → %j', (fn, v, want) => {
    // The three functions take different parameter types, so the cast gives them one common call
    // signature.
    expect((fn as (x: unknown) => unknown)(v)).toBe(want);
  });
});

describe('themeOf', () => {
  it.each([
    ['soft', 'soft'],
    ['dark', 'dark'],
    ['Soft', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
  ] as const)('%j → %s', (v, want) => expect(themeOf(v)).toBe(want));
});

describe('missingCrypto', () => {
  // Either missing part of WebCrypto is reported under the same name, and both missing still give
  // that name once.
  it.each([
    [{ subtle: true, random: true, wasm: true }, []],
    [{ subtle: false, random: true, wasm: true }, ['WebCrypto']],
    [{ subtle: true, random: false, wasm: true }, ['WebCrypto']],
    [{ subtle: true, random: true, wasm: false }, ['WebAssembly']],
    [{ subtle: false, random: false, wasm: false }, ['WebCrypto', 'WebAssembly']],
  ])('%j → %j', (has, want) => expect(missingCrypto(has)).toEqual(want));
});
