// The Android shell: the container's file writer puts the file into one of the app's
// directories, then its share sheet offers it to other apps. Both are the container's published
// plugins; a missing writer is a failure, a missing or dismissed share sheet is not.
import { codeErr } from '../vault/errors';
import { hasPlugin, loadNative, nativeKit, type NativeKit } from './native';
import { hostCall } from './call';

type NativeDir = 'documents' | 'cache';

const SHARE_TEXT = 'Kernhort-Tresor Backup';
const NO_WRITER = 'Filesystem-Plugin fehlt';

// What the app itself puts into the cache for the share sheet: plain text, and the QR image that
// carries the second factor's secret. Nothing else there is touched.
const CACHE_EXPORT = /^(?:manual_buys\.csv|manual_sales\.csv|edelmetalle\.csv|veraeusserungen-\d{4}\.csv|nachlass-anhang-\d{4}-\d{2}-\d{2}\.txt|kernhort-tresor-2fa-qr\.png)$/;

/** Deletes one file of the cache; a file already gone or a failed delete is left to the next sweep. */
function dropCached(kit: NativeKit, name: string): Promise<void> {
  return hostCall(() => kit.Filesystem.deleteFile({ path: name, directory: kit.Directory.Cache })).then(() => {}, () => {});
}

/** Deletes the app's export files from the cache (at start and at every lock); never fails. */
export async function sweepExports(): Promise<void> {
  // the packages first: the sweep at start may run before anything else has loaded them
  await loadNative();
  const kit = nativeKit();
  if (!kit || !hasPlugin('Filesystem')) return;
  let listed: unknown;
  try {
    listed = await hostCall(() => kit.Filesystem.readdir({ path: '', directory: kit.Directory.Cache }));
  } catch {
    return;
  }
  const files: unknown = (listed as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return;
  const names = files
    .map((f: unknown) => (typeof f === 'string' ? f : (f as { name?: unknown } | null)?.name))
    .filter((n): n is string => typeof n === 'string' && CACHE_EXPORT.test(n));
  await Promise.all(names.map((n) => dropCached(kit, n)));
}

/**
 * Writes `content` (UTF-8 text, or base64 data with enc 'base64') as `name` into `dir`, then opens
 * the share sheet and waits for it to close. Gives the file's URI.
 */
export async function nativeSaveAndShare(
  name: string, content: string, dir: NativeDir = 'documents', shareText?: string, enc: 'utf8' | 'base64' = 'utf8',
): Promise<string> {
  const kit = nativeKit();
  if (!kit || !hasPlugin('Filesystem')) throw new Error(NO_WRITER);
  const { Directory, Encoding, Filesystem, Share } = kit;
  const res: unknown = await hostCall(() => Filesystem.writeFile({
    path: name,
    data: content,
    directory: dir === 'cache' ? Directory.Cache : Directory.Documents,
    ...(enc === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
    recursive: true,
  }));
  const uri = (res as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || !uri) throw codeErr('invalid');
  if (hasPlugin('Share')) {
    const opts = enc === 'utf8' ? { title: name, text: shareText ?? SHARE_TEXT, url: uri } : { title: name, url: uri };
    try {
      await hostCall(() => Share.share(opts));
    } catch {
      // dismissed or failed: the file is written all the same
    }
    // the sheet has closed: the receiving app has taken its copy, no plain text stays behind
    if (dir === 'cache') void dropCached(kit, name);
  }
  return uri;
}
