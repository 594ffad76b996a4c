// The app's modules that the first load imports: those reached from the entry point through
// static imports that are kept in the bundle (not `import type`, not `import()`).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether an import declaration is erased by the compiler (types only). */
function typesOnly(clause) {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  );
}

/** The files (relative to the repository) that `entry` imports statically, itself included. */
export function firstLoadFiles(entry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      let specifier;
      if (ts.isImportDeclaration(statement) && !typesOnly(statement.importClause))
        specifier = statement.moduleSpecifier;
      else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
        specifier = statement.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
      const base = resolve(dirname(file), specifier.text);
      const found = [`${base}.ts`, `${base}/index.ts`, base].find((path) => existsSync(path));
      if (!found) throw new Error(`${relative(root, file)}: cannot find ${specifier.text}`);
      visit(found);
    }
  };
  visit(resolve(root, entry));
  return [...seen].map((file) => relative(root, file));
}
