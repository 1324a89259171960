// Enrolment and removal of the second factor, its card in the settings, and the copies of the
// secret. The secret is written into the vault document only once a valid code proves that the
// authenticator holds it; until then it lives here in memory.
import type { TotpRec, VaultDoc } from '../types';
import { rand } from '../vault';
import { S, isOpen, live, pinOpen } from '../session/state';
import { commit } from '../session/commit';
import { copy } from '../desktop/clip';
import { $, $in, setText, show } from '../ui/dom';
import { err, toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { ask } from '../ui/dialog';
import { base32Encode, totpValid } from './totp';
import { drawQR } from './qr-image';

const SECRET_BYTES = 20;

/** The enrolment in progress: its secret (base32) and link, both emptied by the lock. */
const enrolment = {
  pendingSecret: null as string | null,
  _otpauth: '',
};

/** The link an authenticator app reads; the secret is base32 and needs no escaping. */
export function otpauthLink(secret: string): string {
  return 'otpauth://totp/Kernhort-Tresor:Tolva%20Investor?secret=' + secret +
    '&issuer=Kernhort-Tresor&algorithm=SHA1&digits=6&period=30';
}

function totpActive(rec: TotpRec | null | undefined): boolean {
  return !!rec && rec.enabled === true;
}

/** Shows the off or the on block by the document; an enrolment shown is abandoned. */
export function renderTotpCard(): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const on = totpActive(v.totp);
  show($('totp-on'), on);
  show($('totp-off'), !on);
  show($('totp-setup'), false);
}

function emptyVerify(): void {
  const f = $in('totp-verify');
  if (f) f.value = '';
}

/** Ends the enrolment: its secret leaves memory and the page, the box and the QR image too. */
function dropEnrolment(): void {
  enrolment.pendingSecret = null;
  enrolment._otpauth = '';
  setText('totp-secret', '');
  const canvas = $('totp-qr');
  if (canvas instanceof HTMLCanvasElement) {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    // a new size also drops the bitmap
    canvas.width = 0;
  }
}

/** The key in groups of four for typing; the groups are spaced by style, not by text, so a
 *  selected and copied key stays unbroken. */
function showSecret(secret: string): void {
  const box = $('totp-secret');
  if (!box) return;
  box.replaceChildren(...(secret.match(/.{1,4}/g) ?? []).map((g) => {
    const s = document.createElement('span');
    s.textContent = g;
    return s;
  }));
}

export function totpStart(): void {
  if (!isOpen()) return;
  const secret = base32Encode(rand(SECRET_BYTES));
  enrolment.pendingSecret = secret;
  enrolment._otpauth = otpauthLink(secret);
  showSecret(secret);
  const canvas = $('totp-qr');
  drawQR(canvas instanceof HTMLCanvasElement ? canvas : null, enrolment._otpauth);
  show($('totp-off'), false);
  show($('totp-on'), false);
  show($('totp-setup'), true);
  emptyVerify();
  err('totp-setup-err');
}

/** Sets the document's record through the commit path; true only when it is saved. */
async function saveTotp(doc: VaultDoc, rec: TotpRec | null): Promise<boolean> {
  const before = doc.totp;
  const done = await commit(doc, {
    apply: () => { doc.totp = rec; },
    undo: () => { doc.totp = before; },
    what: ['secondFactor'],
  });
  return done === 'saved';
}

let confirming = false;

/** Takes the pending secret into the vault once the typed code matches it. */
export async function totpConfirm(): Promise<void> {
  const pin = pinOpen();
  const secret = enrolment.pendingSecret;
  if (confirming || !pin || !secret) return;
  const doc = pin.doc;
  err('totp-setup-err');
  const code = ($in('totp-verify')?.value ?? '').trim();
  // a code is typed for one attempt only
  emptyVerify();
  confirming = true;
  try {
    const ok = await totpValid(secret, code);
    if (!live(pin) || enrolment.pendingSecret !== secret) return;
    if (!ok) {
      // not counted for the fail throttle: the vault is open already
      err('totp-setup-err', tr('err.totpSetupBad'));
      return;
    }
    // a failed save leaves the setup open for another try
    if (!(await saveTotp(doc, { enabled: true, secret }))) return;
    dropEnrolment();
    renderTotpCard();
    toast(tr('toast.totpOn'));
  } finally {
    confirming = false;
  }
}

export function totpCancel(): void {
  dropEnrolment();
  renderTotpCard();
}

let disabling = false;

export async function totpDisable(): Promise<void> {
  const pin = pinOpen();
  if (disabling || !pin || !pin.doc.totp) return;
  const doc = pin.doc;
  disabling = true;
  try {
    const yes = await ask(tr('confirm.totpDisable'), { ok: 'dlg.disable', danger: true });
    // the vault may have locked while the question was open
    if (!yes || !live(pin) || !doc.totp) return;
    if (!(await saveTotp(doc, null))) return;
    renderTotpCard();
    toast(tr('toast.totpOff'));
  } finally {
    disabling = false;
  }
}

export function copySecret(): void {
  const secret = enrolment.pendingSecret;
  if (secret) void copy(secret, tr('msg.keyCopied'));
}

export function copyOtpauth(): void {
  if (enrolment._otpauth) void copy(enrolment._otpauth, tr('msg.otpauthCopied'));
}

/** A lock forgets the secret waiting for confirmation and its link. */
export function forgetEnrolment(): void {
  enrolment.pendingSecret = null;
  enrolment._otpauth = '';
}
