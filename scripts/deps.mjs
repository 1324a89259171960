// Checks the import rules of .dependency-cruiser.cjs over src/ (dependency-cruiser's API: its
// command line refuses this Node version). Exits non-zero on any violation.
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const { forbidden, options } = require('../.dependency-cruiser.cjs');
const { tsConfig, ...rest } = options;

const result = await cruise(
  ['src'],
  { ...rest, ruleSet: { forbidden }, validate: true, outputType: 'err' },
  undefined,
  { tsConfig },
);
process.stdout.write(String(result.output));
if (result.exitCode !== 0) process.exitCode = 1;
