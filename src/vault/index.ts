// The vault's public surface: file format, key hierarchy, the Argon2id self-test and the read
// path of the older format.
export * from './errors';
export * from './format';
export * from './shape';
export * from './crypto';
export * from './selftest';
export * from './legacy';
export * from './filecheck';
export * from './bioslot';
