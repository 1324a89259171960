// Secrets, tokens and salts come from the kernel's random source, not GLib's generator.
import Gio from 'gi://Gio';

export function randomHex(bytes: number): string {
  const s = Gio.File.new_for_path('/dev/urandom').read(null);
  try {
    const b = s.read_bytes(bytes, null).toArray();
    if (b.length !== bytes) throw new Error('random');
    return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  } finally {
    s.close(null);
  }
}
