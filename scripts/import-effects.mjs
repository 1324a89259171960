// Nothing may happen because a module was imported: no call statement at the top level of a
// module under src/ (the page's entry and the workers aside). Features register in their
// install(), which the start calls in order. Exits non-zero with the places found.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = 'src';
const ENTRIES = new Set(['src/main.ts']);

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

/** A statement that runs something: a call, a `new`, an await, an assignment to something outside. */
function runs(s) {
  if (!ts.isExpressionStatement(s)) return false;
  let found = false;
  const visit = (n) => {
    if (found || ts.isFunctionLike(n) || ts.isClassLike(n)) return;
    if (ts.isCallExpression(n) || ts.isNewExpression(n) || ts.isAwaitExpression(n)
      || ts.isTaggedTemplateExpression(n) || (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.EqualsToken)) {
      found = true;
      return;
    }
    ts.forEachChild(n, visit);
  };
  visit(s.expression);
  return found;
}

const found = [];
for (const f of files(ROOT)) {
  const rel = f.split(path.sep).join('/');
  if (ENTRIES.has(rel) || rel.endsWith('.worker.ts')) continue;
  const src = ts.createSourceFile(rel, fs.readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true);
  for (const s of src.statements) {
    if (!runs(s)) continue;
    const line = src.getLineAndCharacterOfPosition(s.getStart(src)).line + 1;
    found.push(`${rel}:${line}: ${s.getText(src).split('\n')[0]}`);
  }
}
if (found.length) {
  process.stderr.write(`Statements that run when a module is imported (move them into an install()):\n${found.join('\n')}\n`);
  process.exitCode = 1;
}
