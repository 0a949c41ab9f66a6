// Lists function-like nodes by line count: node largest-functions.mjs [minLines] [dirs...]
import ts from 'typescript';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
/**
 * The minimum must come first even when only the directories matter: a word there becomes NaN, no
 * length is >= NaN, and nothing is listed.
 */
const min = Number(process.argv[2] ?? 60);
const dirs = process.argv.slice(3).length ? process.argv.slice(3) : ['src', 'dealer', 'protocol'];
const files = [];
const walk = (d) => { for (const n of readdirSync(d)) { const p = join(d, n); if (statSync(p).isDirectory()) { if (n !== 'node_modules') walk(p); } else if (/\.ts$/.test(n) && !/\.test\.ts$|\.e2e\.ts$|\.d\.ts$/.test(n)) files.push(p); } };
dirs.forEach(walk);
const rows = [];
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  // The final true sets parent links, which the name lookup and the argument-less getStart and
  // getText below rely on.
  const sf = ts.createSourceFile(f, text, ts.ScriptTarget.Latest, true);
  const visit = (node) => {
    // Requiring a body leaves out overload signatures, abstract methods and function types.
    if (ts.isFunctionLike(node) && node.body) {
      const s = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      const e = sf.getLineAndCharacterOfPosition(node.getEnd()).line + 1;
      let name = node.name?.getText?.() ?? '';
      if (!name && ts.isVariableDeclaration(node.parent)) name = node.parent.name.getText();
      if (!name && ts.isPropertyAssignment(node.parent)) name = node.parent.name.getText();
      if (!name) name = '(anonymous)';
      if (e - s + 1 >= min) rows.push([e - s + 1, `${f}:${s}`, name]);
    }
    // Descends into matched functions too, so a nested one gets its own row and also counts in its
    // parent's length.
    ts.forEachChild(node, visit);
  };
  visit(sf);
}
rows.sort((a, b) => b[0] - a[0]);
for (const r of rows) console.log(r.join('\t'));
console.error(`${rows.length} functions of ${min} lines or more`);
