// The QR image of the enrolment link: drawn into the card's canvas, saved or copied as PNG.
// The image holds the secret, so a host that guards no image (the desktop) never lets it out.
import { qrMatrix } from '../qr/qr';
import { port } from '../host/port';
import { pngBlob } from '../host/download';
import { deskAlive, pinSession } from '../exchange/output';
import { $ } from '../ui/dom';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';

const QR_FILE = 'kernhort-tresor-2fa-qr.png';
const QR_QUIET = 4;
const QR_SCALE = 8;

/** The part of a canvas the drawing needs, so it can be drawn without a page. */
export interface QrCanvas {
  width: number;
  height: number;
  hidden: HTMLElement['hidden'];
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'> | null;
}

/** Draws `text` as QR code; when it cannot be encoded the canvas is emptied and hidden. */
export function drawQR(canvas: QrCanvas | null, text: string): boolean {
  if (!canvas) return false;
  let q: ReturnType<typeof qrMatrix>;
  try {
    q = qrMatrix(text);
  } catch {
    canvas.width = 0;
    canvas.height = 0;
    canvas.hidden = true;
    return false;
  }
  const side = (q.size + 2 * QR_QUIET) * QR_SCALE;
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    canvas.hidden = true;
    return false;
  }
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, side, side);
  ctx.fillStyle = '#000000';
  q.modules.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect((c + QR_QUIET) * QR_SCALE, (r + QR_QUIET) * QR_SCALE, QR_SCALE, QR_SCALE);
    });
  });
  canvas.hidden = false;
  return true;
}

/** The drawn QR canvas to export; null, with the notice why, where it may not leave or without one. */
function exportableQr(): HTMLCanvasElement | null {
  if (!port().files.secretImageOut) {
    toast(tr('toast.qrDesk'));
    return null;
  }
  const c = $('totp-qr');
  if (c instanceof HTMLCanvasElement && !c.hidden && c.width > 0) return c;
  toast(tr('toast.noQr'));
  return null;
}

let saving = false;

/** Saves the QR image: a download in the plain host, the cache and the share sheet on Android. */
export async function saveQR(): Promise<void> {
  const c = exportableQr();
  if (!c || saving) return;
  saving = true;
  const s = pinSession();
  try {
    await port().files.savePng(QR_FILE, c, () => deskAlive(s));
    if (deskAlive(s)) toast(tr('toast.qrSaved'));
  } catch {
    if (deskAlive(s)) toast(tr('toast.qrSaveFail'));
  } finally {
    saving = false;
  }
}

/** Puts the QR image on the clipboard where the platform takes images. */
export async function copyQR(): Promise<void> {
  const c = exportableQr();
  if (!c) return;
  const clip = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (typeof ClipboardItem !== 'function' || typeof clip?.write !== 'function') {
    toast(tr('toast.clipUnavail'));
    return;
  }
  const s = pinSession();
  try {
    // handed over before any wait, while the click still counts as the user's
    await clip.write([new ClipboardItem({ 'image/png': pngBlob(c) })]);
    if (deskAlive(s)) toast(tr('toast.qrCopied'));
  } catch {
    if (deskAlive(s)) toast(tr('toast.copyFail'));
  }
}
