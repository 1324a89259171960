// The Android shell: the container's file writer puts the file into one of the app's
// directories, then its share sheet offers it to other apps. Both are the container's published
// plugins; a missing writer is a failure, a missing or dismissed share sheet is not.
import { codeErr } from '../vault/errors';
import { hasPlugin, nativeKit } from '../host/native';
import { hostCall } from './output-pin';

export type NativeDir = 'documents' | 'cache';

const SHARE_TEXT = 'Kernhort-Tresor Backup';
const NO_WRITER = 'Filesystem-Plugin fehlt';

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
  }
  return uri;
}
