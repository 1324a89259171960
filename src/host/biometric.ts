// The Android shell's fingerprint keystore plugin, reached through the native container's plugin
// registry. The plugin is the shell's own; only the calls, their result members and the failure
// codes (the failure's message) are relied upon. Outside the Android shell there is none.
import { hasPlugin, nativeKit } from './native';

interface BioPrompt {
  title: string;
  subtitle: string;
  negative: string;
}

interface BioAvailable {
  ok: boolean;
  reason: string;
}

interface BioStatus {
  enabled: boolean;
  keep: boolean;
  reason: string;
}

interface BiometricClient {
  available(): Promise<BioAvailable>;
  status(): Promise<BioStatus>;
  enroll(o: BioPrompt & { secret: string; rearm: boolean; keep: boolean }): Promise<void>;
  /** The secret as the plugin gives it (base64 of 32 bytes, unchecked). */
  unlock(o: BioPrompt): Promise<unknown>;
  /** Removes the keystore slot and the canary key; never fails. */
  disable(): void;
}

interface Raw {
  available(): Promise<unknown>;
  status(): Promise<unknown>;
  enroll(o: object): Promise<unknown>;
  unlock(o: object): Promise<unknown>;
  disable(): Promise<unknown>;
}

const NAME = 'Biometric';
const CODE_MAX = 40;

const field = (o: unknown, k: string): unknown =>
  typeof o === 'object' && o !== null && Object.hasOwn(o, k) ? (o as Record<string, unknown>)[k] : undefined;

const text = (v: unknown): string => (typeof v === 'string' && v.length <= CODE_MAX ? v : '');

/** The failure code of a rejected call: its message, when that is a short text; else "error". */
export function bioFailCode(e: unknown): string {
  return (e instanceof Error && text(e.message)) || 'error';
}

function wrap(raw: Raw): BiometricClient {
  return {
    async available() {
      try {
        const r = await raw.available();
        return { ok: field(r, 'ok') === true, reason: text(field(r, 'reason')) };
      } catch {
        return { ok: false, reason: 'error' };
      }
    },
    async status() {
      try {
        const r = await raw.status();
        return { enabled: field(r, 'enabled') === true, keep: field(r, 'keep') === true, reason: text(field(r, 'reason')) };
      } catch {
        return { enabled: false, keep: false, reason: 'error' };
      }
    },
    async enroll(o) {
      await raw.enroll(o);
    },
    async unlock(o) {
      return field(await raw.unlock(o), 'secret');
    },
    disable() {
      raw.disable().catch(() => {});
    },
  };
}

// registered once, after the container's packages have loaded (before the first boot)
let client: BiometricClient | null = null;

/** The plugin, or null outside the Android shell or when the shell lacks it. */
export function biometric(): BiometricClient | null {
  const kit = nativeKit();
  if (!client && kit && hasPlugin(NAME)) client = wrap(kit.registerPlugin<Raw>(NAME));
  return client;
}
