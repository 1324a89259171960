// Lists every name exported from a file under src/ or desktop/ that no other file uses, and fails
// with the list. A use is any reference from another file of src/, desktop/ or tests/ (an import,
// a re-export, a namespace or dynamic import's member): what a test imports is part of what the
// module offers, so an export kept for a unit test is not dead.
import ts from 'typescript';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const CHECKED = ['src', 'desktop'];
const USERS = [...CHECKED, 'tests'];

// "file: name" of exports used only where TypeScript cannot follow (a module loaded by path from
// a .mjs script, a name in markup), each with a comment saying by what. None at present.
const ALLOWED = new Set([]);

const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'node_modules' ? [] : walk(p);
    return /\.tsx?$/.test(d.name) ? [p] : [];
  });

const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (d) => { throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n')); },
});
const files = USERS.flatMap((d) => walk(join(ROOT, d)));
const program = ts.createProgram(files, { ...config.options, noEmit: true });
const checker = program.getTypeChecker();
const fileOf = (sym) => sym.declarations?.[0]?.getSourceFile().fileName;

// every symbol another file reaches, following each step of an alias chain (a re-export is used
// when something imports it, and what it re-exports is used through it)
const used = new Set();
function markUse(sym, from) {
  for (let s = sym, seen = 0; s && seen < 20; seen++) {
    if (fileOf(s) !== from) used.add(s);
    if (!(s.flags & ts.SymbolFlags.Alias)) break;
    s = checker.getImmediateAliasedSymbol(s);
  }
}

for (const sf of program.getSourceFiles()) {
  if (sf.isDeclarationFile || !files.includes(sf.fileName)) continue;
  const visit = (node) => {
    if (ts.isIdentifier(node)) {
      const sym = checker.getSymbolAtLocation(node);
      if (sym) markUse(sym, sf.fileName);
      // `const { a } = await import('./x')`: the name is a property of the module's type
      const el = node.parent;
      if (ts.isBindingElement(el) && ts.isObjectBindingPattern(el.parent) && (el.propertyName ?? el.name) === node) {
        const prop = checker.getTypeAtLocation(el.parent).getProperty(node.text);
        if (prop) markUse(prop, sf.fileName);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const unused = [];
for (const sf of program.getSourceFiles()) {
  const rel = relative(ROOT, sf.fileName);
  if (!CHECKED.some((d) => rel.startsWith(d + '/'))) continue;
  const mod = checker.getSymbolAtLocation(sf);
  if (!mod) continue;
  for (const exp of checker.getExportsOfModule(mod)) {
    // what `export *` passes on is reported once, where it is declared
    if (!(exp.flags & ts.SymbolFlags.Alias) && fileOf(exp) !== sf.fileName) continue;
    // `export function f` is the symbol itself; `export { f }` an alias of the local one
    const local = exp.flags & ts.SymbolFlags.Alias ? checker.getImmediateAliasedSymbol(exp) : exp;
    const name = `${rel}: ${exp.name}`;
    if (used.has(exp) || (local && used.has(local)) || ALLOWED.has(name)) continue;
    unused.push(name);
  }
}

if (unused.length) {
  process.stdout.write(`${unused.length} exported names used by no other file:\n${unused.join('\n')}\n`);
  process.exitCode = 1;
}
