/*
 * Runs the real setup.sh in a throwaway tree to check when it builds the pages again and when it
 * leaves the last build alone. The build command is replaced by a small shell script that appends
 * the deployment's name to builds.log, and the helper turns that log into a list, so an empty list
 * means that no build ran. Most tests call the helper several times on the same tree, because what
 * one run leaves behind decides what the next one does.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SETUP = path.join(import.meta.dirname, 'setup.sh');

/**
 * A small tree with the page sources and a stand-in for the page build that
 * empties its output as the real one does and notes each build; the system
 * checks find stand-ins of the programs, so nothing is installed.
 */
function makeTree(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'hts-setup-'));
  // The contents are minimal, as only their presence or change matters here. The fake vite uses
  // relative paths, so its output and log land in the tree only when it is run from the tree's
  // root.
  const files: Record<string, string> = {
    'renderer/index.html': '<div id="root"></div>',
    'renderer/main.tsx': 'export {};',
    'common/shared.ts': 'export const a = 1;',
    'assets/logo.svg': '<svg/>',
    'deploy/default.json': '{}',
    'deploy/local.json': '{"local":true}',
    'deploy/other.json': '{}',
    'vite.config.ts': 'export default {};',
    'tsconfig.json': '{}',
    'package-lock.json': '{}',
    'node_modules/.package-lock.json': '{}',
    'node_modules/.bin/vite': '#!/bin/sh\nrm -rf dist/renderer && mkdir -p dist/renderer && echo built > dist/renderer/index.html && echo "$HTS_DEPLOYMENT" >> builds.log\n',
  };
  for (const program of ['chromium', 'Xvfb', 'xauth']) files[`bin/${program}`] = '#!/bin/sh\n';
  files['bin/fc-list'] = '#!/bin/sh\necho "Noto Sans CJK KR"\n';
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  for (const name of ['node_modules/.bin/vite', 'bin/chromium', 'bin/Xvfb', 'bin/xauth', 'bin/fc-list']) chmodSync(path.join(root, name), 0o755);
  cpSync(SETUP, path.join(root, 'scripts', 'setup.sh'));
  return root;
}

let root: string;
beforeEach(() => {
  root = makeTree();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the set-up; the deployments the page build ran for. */
function setup(args: string[] = [], deployment?: string): string[] {
  const log = path.join(root, 'builds.log');
  // Clears the notes of earlier runs, so the result covers this run alone.
  rmSync(log, { force: true });
  const env: NodeJS.ProcessEnv = { PATH: `${path.join(root, 'bin')}:${process.env.PATH}` };
  if (deployment) env.HTS_DEPLOYMENT = deployment;
  // A non-zero exit of the script throws here and fails the test.
  execFileSync('sh', [path.join(root, 'scripts', 'setup.sh'), ...args], { cwd: root, env, stdio: 'pipe' });
  return existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
}

describe('the page build at start', () => {
  it('builds a clean tree, then not again while nothing changed', () => {
    expect(setup()).toEqual(['local']);
    expect(setup()).toEqual([]);
    expect(setup()).toEqual([]);
  });

  // Each change is made after a first build. The rename keeps the file's content and alters only
  // its name, so comparing contents alone would miss it; the last two rows touch the output and
  // leave the sources as they were.
  it.each<[string, (root: string) => void]>([
    ['a page source changed', (r) => writeFileSync(path.join(r, 'renderer/main.tsx'), 'export const b = 2;')],
    ['a shared file added', (r) => writeFileSync(path.join(r, 'common/more.ts'), 'export {};')],
    ['an asset removed', (r) => rmSync(path.join(r, 'assets/logo.svg'))],
    ['an asset renamed', (r) => execFileSync('mv', [path.join(r, 'assets/logo.svg'), path.join(r, 'assets/logo2.svg')])],
    ['the deployment file changed', (r) => writeFileSync(path.join(r, 'deploy/local.json'), '{"local":false}')],
    ['the build set-up changed', (r) => writeFileSync(path.join(r, 'vite.config.ts'), 'export default { x: 1 };')],
    ['the locked dependencies changed', (r) => writeFileSync(path.join(r, 'package-lock.json'), '{"v":2}')],
    ['another build emptied the output', (r) => rmSync(path.join(r, 'dist/renderer'), { recursive: true })],
    ['the build output lost its index page', (r) => rmSync(path.join(r, 'dist/renderer/index.html'))],
  ])('builds again when %s', (_name, change) => {
    setup();
    change(root);
    // The locked dependencies count as installed, so the set-up does not run npm ci.
    writeFileSync(path.join(root, 'node_modules/.package-lock.json'), readFileSync(path.join(root, 'package-lock.json')));
    // Dates the installed lock file a minute ahead, so it is clearly newer than the
    // package-lock.json that a row may just have written.
    execFileSync('touch', ['-d', '+1 minute', path.join(root, 'node_modules/.package-lock.json')]);
    expect(setup()).toEqual(['local']);
    // The rebuild must also record the new state, or every later start would build again.
    expect(setup()).toEqual([]);
  });

  it('builds for another deployment, and again when going back', () => {
    setup();
    expect(setup([], 'other')).toEqual(['other']);
    expect(setup([], 'other')).toEqual([]);
    // Both deployments build into the same dist/renderer, so the earlier local pages are gone and
    // have to be built anew.
    expect(setup()).toEqual(['local']);
  });

  it('always builds when asked to (the tests)', () => {
    setup();
    expect(setup(['--always-build'])).toEqual(['local']);
    // A forced build counts like a normal one, so the next plain run finds nothing to do.
    expect(setup()).toEqual([]);
  });
});
