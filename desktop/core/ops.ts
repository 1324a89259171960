// The bridge's operations as the shell receives them: one table, checked arguments, no toolkit.
// The page-world script sends small arguments as a JSON list and a long text as the body.

/** What the toolkit side offers the operations. Every call may throw or reject with an Error. */
export interface Ports {
  storeRead(): string;
  storeWrite(bytes: Uint8Array): void;
  storeDel(): void;
  storeKeepCopy(bytes: Uint8Array): void;
  storeDropCopy(): void;
  clipWrite(text: string): Promise<void>;
  clipClear(): Promise<void>;
  clipSelected(text: string, peek: boolean): Promise<void>;
  pickText(name: string): Promise<string>;
  writeText(token: string, bytes: Uint8Array): Promise<string>;
  pickPdf(name: string): Promise<string>;
  writePdf(token: string): Promise<string>;
  saveBackup(name: string, bytes: Uint8Array): Promise<string>;
}

interface Call {
  op: string;
  args: unknown[];
  body: Uint8Array | null;
}

type Op = (p: Ports, c: Call) => string | Promise<string>;

const utf8 = new TextDecoder('utf-8', { fatal: false });

function str(c: Call, i: number): string {
  const v = c.args[i];
  if (typeof v !== 'string') throw new Error('badarg');
  return v;
}

function body(c: Call): Uint8Array {
  return c.body ?? new Uint8Array(0);
}

const text = (c: Call) => utf8.decode(body(c));

// name → [runs synchronously, handler]
const TABLE: Record<string, [boolean, Op]> = {
  'store.read': [true, (p) => p.storeRead()],
  'store.write': [true, (p, c) => { p.storeWrite(body(c)); return ''; }],
  'store.del': [true, (p) => { p.storeDel(); return ''; }],
  'store.keepCopy': [true, (p, c) => { p.storeKeepCopy(body(c)); return ''; }],
  'store.dropCopy': [true, (p) => { p.storeDropCopy(); return ''; }],
  'clip.write': [false, async (p, c) => { await p.clipWrite(text(c)); return ''; }],
  'clip.clear': [false, async (p) => { await p.clipClear(); return ''; }],
  'clip.selected': [false, async (p, c) => { await p.clipSelected(text(c), c.args[0] === true); return ''; }],
  'saveText.pick': [false, (p, c) => p.pickText(str(c, 0))],
  'saveText.write': [false, (p, c) => p.writeText(str(c, 0), body(c))],
  'savePdf.pick': [false, (p, c) => p.pickPdf(str(c, 0))],
  'savePdf.write': [false, (p, c) => p.writePdf(str(c, 0))],
  'saveBackup': [false, (p, c) => p.saveBackup(str(c, 0), body(c))],
};
// no prototype, so a name such as "constructor" finds nothing
const OPS: Record<string, [boolean, Op] | undefined> = Object.assign(Object.create(null), TABLE);

/** Whether `op` is known and must be answered before the page goes on. */
export function isSync(op: string): boolean | null {
  const o = OPS[op];
  return o ? o[0] : null;
}

/** Runs one call. Rejects with an Error whose message the page shows or throws. */
export async function runCall(p: Ports, c: Call): Promise<string> {
  const o = OPS[c.op];
  if (!o) throw new Error('badop');
  return o[1](p, c);
}

/** Splits the query argument list; anything but a JSON list is a broken call. */
export function parseArgs(q: string | null): unknown[] {
  if (!q) return [];
  const v: unknown = JSON.parse(q);
  if (!Array.isArray(v)) throw new Error('badarg');
  return v;
}
