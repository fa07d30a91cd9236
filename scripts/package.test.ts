/*
 * Checks the path of a package from choosing its modules to installing it. The first group works
 * on fake node_modules folders holding only package.json files; the second packs small version
 * trees, signs their manifests with a generated key and unpacks them into an install root.
 * Everything, including the key pair, lives in a temporary folder removed after each test, so the
 * repository's own key and feed are not touched.
 */
import { createPublicKey, verify } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPackage } from './installPackage.js';
import { ensureUpdateKey, packAndSign, packageOfImport, productionClosure } from './package.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'package-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function pkg(at: string, record: Record<string, unknown>): void {
  mkdirSync(at, { recursive: true });
  writeFileSync(path.join(at, 'package.json'), JSON.stringify(record));
}

describe('production modules', () => {
  it.each([
    ['pino', 'pino'],
    ['graphql-ws/use/ws', 'graphql-ws'],
    ['@scope/name/sub', '@scope/name'],
    ['node:fs', null],
    ['./local.js', null],
  ])('%s is the package %s', (specifier, name) => {
    expect(packageOfImport(specifier)).toBe(name);
  });

  it('takes the imported packages with their dependencies, nested copies and installed optional and peer ones', () => {
    const nm = path.join(dir, 'node_modules');
    // `missing` is not installed, and being optional it is skipped instead of stopping the walk.
    pkg(path.join(nm, 'app-dep'), { name: 'app-dep', dependencies: { shared: '1' }, optionalDependencies: { missing: '1' } });
    // `shared` resolves to the copy nested under `other`, while `app-dep` gets the top-level one,
    // so both copies must be listed. Of the peers, `peer` is installed and taken, `absent` is
    // passed over.
    pkg(path.join(nm, 'other'), { name: 'other', dependencies: { shared: '2' }, peerDependencies: { peer: '1', absent: '1' } });
    pkg(path.join(nm, 'other', 'node_modules', 'shared'), { name: 'shared' });
    pkg(path.join(nm, 'shared'), { name: 'shared' });
    pkg(path.join(nm, 'peer'), { name: 'peer' });
    // Installed but named by no other package, so it must stay out of the result.
    pkg(path.join(nm, 'dev-tool'), { name: 'dev-tool' });
    expect(productionClosure(['app-dep', 'other'], dir)).toEqual(
      ['node_modules/app-dep', 'node_modules/other', 'node_modules/other/node_modules/shared', 'node_modules/peer', 'node_modules/shared'].map((p) => p.split('/').join(path.sep)),
    );
    // A package asked for directly is required, unlike an optional or peer one, so its absence is
    // an error.
    expect(() => productionClosure(['nowhere'], dir)).toThrow(/nowhere is not installed/);
  });
});

describe('signing and installing', () => {
  // The record can be replaced to build a tree whose version.json disagrees with the version it is
  // packed under, which the refusal tests rely on.
  function versionTree(version: string, record: Record<string, unknown> = { version, entry: 'main/index.js', deployment: 'local' }): string {
    const tree = path.join(dir, `tree-${version}`);
    mkdirSync(path.join(tree, 'main'), { recursive: true });
    writeFileSync(path.join(tree, 'main', 'index.js'), `console.log(${JSON.stringify(version)});\n`);
    writeFileSync(path.join(tree, 'version.json'), JSON.stringify(record));
    return tree;
  }

  it('keeps one key pair, the private half owner-only, and signs the manifest of the package it packs', async () => {
    const key = ensureUpdateKey(dir);
    // The second call has to read the stored pair; a new pair would no longer match manifests
    // signed earlier.
    expect(ensureUpdateKey(dir).publicPem).toBe(key.publicPem);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(path.join(dir, '.runtime', 'update-key', 'private.pem')).mode & 0o777).toBe(0o600);
    expect(statSync(path.join(dir, '.runtime', 'update-key')).mode & 0o777).toBe(0o700);

    const feed = path.join(dir, 'feed');
    const done = await packAndSign(versionTree('1.0.1'), '1.0.1', feed, key.privateKey);
    expect(readdirSync(feed).sort()).toEqual(['1.0.1.json', '1.0.1.json.sig', 'solvane-hts-1.0.1.tar.gz']);
    const bytes = readFileSync(done.manifestPath);
    expect(JSON.parse(bytes.toString())).toEqual({ version: '1.0.1', file: 'solvane-hts-1.0.1.tar.gz', size: statSync(done.packagePath).size, sha512: done.manifest.sha512 });
    const signature = Buffer.from(readFileSync(`${done.manifestPath}.sig`, 'utf8'), 'base64');
    // The algorithm is null because Ed25519 does its own hashing. The check uses the file's raw
    // bytes, as parsing and writing the JSON again could change them.
    expect(verify(null, bytes, createPublicKey(key.publicPem), signature)).toBe(true);
    // The closing quote in the pattern makes it match the version field and not the file name,
    // where 1.0.1 is followed by `.tar.gz`. One changed digit is enough to void the signature.
    expect(verify(null, Buffer.from(bytes.toString().replace('1.0.1"', '1.0.2"')), createPublicKey(key.publicPem), signature)).toBe(false);
  });

  it('installs versions side by side, points current at the last one and writes the launcher', async () => {
    const key = ensureUpdateKey(dir).privateKey;
    const root = path.join(dir, 'root');
    const first = await packAndSign(versionTree('1.0.0'), '1.0.0', path.join(dir, 'out'), key);
    const second = await packAndSign(versionTree('1.0.1'), '1.0.1', path.join(dir, 'out'), key);
    expect(await installPackage(first.packagePath, root)).toBe('1.0.0');
    expect(await installPackage(second.packagePath, root)).toBe('1.0.1');
    // Installing the same version a second time must succeed and leave a single folder for it.
    expect(await installPackage(second.packagePath, root)).toBe('1.0.1');
    expect(readFileSync(path.join(root, 'current'), 'utf8')).toBe('1.0.1\n');
    expect(readdirSync(path.join(root, 'versions')).sort()).toEqual(['1.0.0', '1.0.1']);
    expect(readFileSync(path.join(root, 'versions', '1.0.0', 'main', 'index.js'), 'utf8')).toContain('1.0.0');
    expect(readdirSync(path.join(root, 'staging'))).toEqual([]);
    expect(existsSync(path.join(root, 'current.tmp'))).toBe(false);
    expect(readFileSync(path.join(root, 'launcher.mjs'), 'utf8')).toContain('export function runLauncher');
  });

  it.each([
    ['no version', { entry: 'main/index.js' }, /names no version/],
    ['a version that is a path', { version: '../x', entry: 'main/index.js' }, /names no version/],
    ['a missing entry', { version: '1.0.5', entry: 'main/none.js' }, /no main process entry/],
  ])('refuses a package whose record has %s, leaving the root as it was', async (_what, record, error) => {
    const root = path.join(dir, 'root');
    // Packing does not look inside version.json, so a bad record still gives a well-formed archive
    // and the refusal has to come from installPackage.
    const bad = await packAndSign(versionTree('1.0.5', record), '1.0.5', path.join(dir, 'out'), ensureUpdateKey(dir).privateKey);
    await expect(installPackage(bad.packagePath, root)).rejects.toThrow(error);
    expect(existsSync(path.join(root, 'current'))).toBe(false);
    // readdirSync throws on a missing folder, so this also expects `staging` to exist, emptied of
    // the refused package.
    expect(readdirSync(path.join(root, 'staging'))).toEqual([]);
    expect(readdirSync(path.join(root, 'versions'))).toEqual([]);
  });
});
