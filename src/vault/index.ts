// The vault's public surface: file format, key hierarchy and the Argon2id self-test.
export * from './errors';
export * from './format';
export * from './crypto';
export * from './selftest';
