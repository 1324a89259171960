// How a failed derivation is told apart: `noargon2` only when the engine cannot be had at all;
// anything else (running out of memory above all) is a failed derivation, shown as such and
// never counted as a wrong passphrase.
import { errCode } from './errors';

export const KDF_FAILED = 'kdffailed';

export function failCode(e: unknown): 'noargon2' | typeof KDF_FAILED {
  return errCode(e) === 'noargon2' ? 'noargon2' : KDF_FAILED;
}
