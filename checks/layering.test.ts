/*
 * Walks the source folders, turns each import into a pair of importing path and target, and tests
 * the pairs against a table of rules built from small string predicates. sourceFiles feeds
 * importsOf, whose specifiers must pass through resolve before violations judges them, because the
 * rules compare repository paths. Planted imports take the same route to show that the rules do
 * catch something. A separate compile covers the pure code, since the import rules see one step
 * deep.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layers of the system, held by reading every import of every source
// file with the compiler's own parser.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Folders directly under ROOT; a new one is held by the rules once it is listed here.
 */
const SOURCES = ['common', 'main', 'renderer', 'devserver'];

/** An import: the file that makes it, and what it names (a repository path, or a package). */
interface Import {
  file: string;
  target: string;
}

type Match = (s: string) => boolean;
/**
 * The added slash keeps a folder from matching a neighbour by prefix: 'renderer/chart' matches
 * 'renderer/chart/axis' but not 'renderer/charting/axis'.
 */
const under = (...folders: string[]): Match => (s) => folders.some((f) => s === f || s.startsWith(`${f}/`));
/**
 * Subpaths count too, so 'react' matches 'react/jsx-runtime'; 'react-dom' has no slash after
 * 'react' and needs its own entry.
 */
const pkg = (...names: string[]): Match => (s) => names.some((n) => s === n || s.startsWith(`${n}/`));
const NODE = pkg(...builtinModules, 'node:');
/**
 * pkg wants a whole name or a name followed by a slash, so 'node:fs' gets past NODE and needs the
 * prefix test; NODE catches the bare 'path' and 'fs/promises'.
 */
const isNode: Match = (s) => s.startsWith('node:') || NODE(s);
const REACT = pkg('react', 'react-dom', 'react-router-dom', 'styled-components', 'antd', '@ant-design/icons', '@apollo/client', 'react-window');
const PLATFORM: Match = (s) => pkg('playwright-core')(s) || under('main/platform')(s);
const any = (...ms: Match[]): Match => (s) => ms.some((m) => m(s));
const not = (m: Match): Match => (s) => !m(s);
/**
 * PURE uses this to leave tests out, so a test under common may import Node modules; the other
 * rules still cover tests.
 */
const isTest: Match = (s) => /\.test\.tsx?$/.test(s);

/** Code that runs in either runtime: the shared code and the pure models. */
const PURE: Match = (f) => !isTest(f) && !f.includes('/testing/') && (under('common')(f) || (under('renderer/trading')(f) && f.endsWith('.ts')));
const SCREENS = under('renderer/shell', 'renderer/trading', 'renderer/quickOrder', 'renderer/chart', 'renderer/account', 'renderer/referral', 'renderer/entries');

/** Tests that run against a real stand-in server, and the stand-in's own folder, may import it. */
const DEVSERVER_EXEMPT: readonly string[] = [
  'main/chart/chartCache.standin.test.ts',
  'main/quotes/quoteSubscriptionManager.standin.test.ts',
  'main/update/updater.test.ts',
  'renderer/account/banking/RequestDepositNWithdrawal.test.tsx',
  'renderer/chart/chartStore.standin.test.ts',
  'renderer/connection/mainClient.integration.test.ts',
  'renderer/quickOrder/QuickOrderProvider.test.tsx',
  'renderer/shell/indexPage/documents.test.ts',
  'renderer/trading/overnight/RequestOverNightContainer.test.tsx',
];

interface Rule {
  name: string;
  /**
   * Gets the importing path with its extension, which PURE needs to tell .ts from .tsx; forbidden
   * gets a resolved target, without one if the import was relative.
   */
  files: Match;
  forbidden: Match;
  /**
   * Whole repository paths, compared exactly; a rule without the list exempts nothing.
   */
  exempt?: readonly string[];
}

const RULES: Rule[] = [
  // What they import in turn is held by their compile without DOM or Node types (below).
  { name: 'the shared code and the pure models import no React, Node or platform', files: PURE, forbidden: any(REACT, isNode, PLATFORM, under('main')) },
  { name: 'pages never import the main process', files: under('renderer'), forbidden: under('main') },
  { name: 'the main process never imports pages', files: under('main'), forbidden: under('renderer') },
  { name: 'only the Chromium platform imports playwright-core', files: not(under('main/platform/chromium')), forbidden: pkg('playwright-core') },
  { name: 'the kit imports no screen folder', files: under('renderer/kit'), forbidden: SCREENS },
  { name: 'nothing but the stand-in and the real-server tests imports the stand-in', files: not(under('devserver')), forbidden: under('devserver'), exempt: DEVSERVER_EXEMPT },
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    // Joined with a forward slash rather than path.join, so the paths match the rules on Windows
    // as well.
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(rel));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/** Every module a file names: imports, re-exports, dynamic imports and import types. */
export function importsOf(file: string, text: string): string[] {
  // The script kind matters to the parser: `<T>x` is a type assertion in a .ts file but opens an
  // element in a .tsx file.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // An export such as `export { a }` has no module specifier and names no module, hence the
    // middle test.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    // Goes down into every node, because dynamic imports and import types can sit at any depth,
    // inside function bodies or type arguments.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** A relative import as a repository path (without its extension); a package as its name. */
export function resolve(file: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  // From 'renderer/trading/x.ts', '../../main/platform/port.js' becomes 'main/platform/port',
  // which under('main') matches.
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)).replace(/\.(js|ts|tsx)$/, '');
}

/**
 * Gives one line for each broken rule and import, so a common file that imports playwright-core
 * appears twice: under the shared-code rule and under the playwright-core rule.
 */
export function violations(imports: Import[], rules: Rule[] = RULES): string[] {
  const out: string[] = [];
  for (const rule of rules) {
    for (const i of imports) {
      if (rule.files(i.file) && rule.forbidden(i.target) && !rule.exempt?.includes(i.file)) out.push(`${rule.name}: ${i.file} imports ${i.target}`);
    }
  }
  return out;
}

function allImports(): Import[] {
  return SOURCES.flatMap(sourceFiles).flatMap((file) =>
    importsOf(file, readFileSync(path.join(ROOT, file), 'utf8')).map((s) => ({ file, target: resolve(file, s) })),
  );
}

describe('the layers', () => {
  it('every import of every source file keeps to its layer', () => {
    expect(violations(allImports())).toEqual([]);
  });

  // Guards against matchers that match nothing, which would leave the real check above passing
  // with an empty list.
  it.each([
    ['common/x.ts', "import { useState } from 'react';"],
    ['common/x.ts', "import { readFileSync } from 'node:fs';"],
    ['renderer/trading/x.ts', "export { y } from '../../main/platform/port.js';"],
    ['renderer/shell/x.tsx', "const m = await import('../../main/wiring.js');"],
    ['main/x.ts', "import type { Theme } from '../renderer/kit/theme/makeTheme';"],
    ['main/windows/x.ts', "import { chromium } from 'playwright-core';"],
    ['renderer/kit/x.tsx', "import { Title } from '../shell/title';"],
    ['renderer/connection/x.test.ts', "import { startDevServer } from '../../devserver/index.js';"],
    ['common/x.ts', "type P = import('path').ParsedPath;"],
  ])('a planted import in %s is caught: %s', (file, text) => {
    const planted = importsOf(file, text).map((s) => ({ file, target: resolve(file, s) }));
    // Not an exact count, since one import can break two rules: the renderer/trading row breaks
    // both the pure-model rule and the page rule.
    expect(violations(planted).length).toBeGreaterThan(0);
  });

  it('the exempt real-server tests exist, so the list stays true', () => {
    // readFileSync throws for a missing file, so renaming or deleting an exempt test fails here
    // until the list follows.
    for (const f of DEVSERVER_EXEMPT) expect(readFileSync(path.join(ROOT, f), 'utf8').length).toBeGreaterThan(0);
  });

  // Type-checks a whole program, which can outlast Vitest's default limit, so the test sets its
  // own of 60 seconds.
  it('the shared code and the pure models compile without DOM or Node types', () => {
    const configPath = path.join(ROOT, 'tsconfig.pure.json');
    const config = ts.readConfigFile(configPath, ts.sys.readFile);
    const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
    const program = ts.createProgram(parsed.fileNames, parsed.options);
    // A message can be a nested chain; flattening makes plain strings, so a failure prints
    // readable text.
    const problems = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
  }, 60_000);
});
