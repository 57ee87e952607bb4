// Every pattern of the code that reads text from the backend (the log masker and the HTML
// filters) is checked by a ReDoS checker: each must match in time linear in its input, so no
// answer, however long, can hold the app's one JavaScript thread.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkSync } from 'recheck';
import ts from 'typescript';

const FILES = ['src/utils/log.ts', 'src/ui/html/htmlContent.ts', 'src/ui/html/HtmlRenderer.tsx'];

interface Found {
  file: string;
  line: number;
  source: string;
  flags: string;
}

/** The regular expressions written in a file, and the places that build one at run time. */
function patternsOf(file: string): { literals: Found[]; built: string[] } {
  const text = readFileSync(join(__dirname, '..', '..', file), 'utf8');
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const literals: Found[] = [];
  const built: string[] = [];
  const where = (node: ts.Node) =>
    sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const visit = (node: ts.Node) => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
      const literal = node.getText();
      const end = literal.lastIndexOf('/');
      literals.push({
        file,
        line: where(node),
        source: literal.slice(1, end),
        flags: literal.slice(end + 1),
      });
    } else if (
      (ts.isNewExpression(node) || ts.isCallExpression(node)) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'RegExp'
    ) {
      built.push(`${file}:${where(node)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return { literals, built };
}

const found = FILES.map(patternsOf);

describe('patterns over text from the backend', () => {
  it('are all written out, none built at run time', () => {
    expect(found.flatMap((f) => f.built)).toEqual([]);
    // The files do hold patterns: an empty list would mean the reading above broke.
    expect(found.every((f) => f.literals.length > 0)).toBe(true);
  });

  it.each(
    found.flatMap((f) => f.literals).map((p) => [`${p.file}:${p.line} /${p.source}/${p.flags}`, p]),
  )('%s matches in linear time', (_where, pattern) => {
    // The automaton checker proves the bound (the fuzzing one only fails to find an attack).
    const result = checkSync(pattern.source, pattern.flags, { checker: 'automaton' });
    expect({
      status: result.status,
      checker: result.checker,
      fuzzed: result.status === 'unknown' ? null : result.complexity.isFuzz,
    }).toEqual({ status: 'safe', checker: 'automaton', fuzzed: false });
  });
});
