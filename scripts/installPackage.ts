/**
 * `npm run install-package -- <package> --root <dir>`
 *
 * Installs a package (made by `npm run package`) into an install root as
 * its current version: the package is unpacked into the root's staging
 * folder, its version record is checked, the folder becomes
 * versions/<version>/ (replacing one of the same version), the `current`
 * pointer is replaced by a rename, and the launcher is written into the
 * root. Start the installed build with `node <root>/launcher.mjs`.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { unpackArchive } from '../main/update/safeUnpack.js';
import { VERSION_NAME, writeAtomic } from './launcher.mjs';
import { parseArgs } from './package.js';

const LAUNCHER_SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'launcher.mjs');

/** Installs the package as the root's current version; returns the version. */
export async function installPackage(packagePath: string, root: string): Promise<string> {
  const rootDir = path.resolve(root);
  const staging = path.join(rootDir, 'staging');
  const versions = path.join(rootDir, 'versions');
  mkdirSync(staging, { recursive: true });
  mkdirSync(versions, { recursive: true });
  const unpacked = path.join(staging, `install-${process.pid}`);
  rmSync(unpacked, { recursive: true, force: true });
  mkdirSync(unpacked);
  try {
    await unpackArchive(packagePath, unpacked);
    const record = JSON.parse(readFileSync(path.join(unpacked, 'version.json'), 'utf8')) as { version?: unknown; entry?: unknown };
    const version = typeof record.version === 'string' ? record.version : '';
    if (!VERSION_NAME.test(version)) throw new Error(`the package's version record names no version (${JSON.stringify(record.version)})`);
    if (typeof record.entry !== 'string' || !existsSync(path.join(unpacked, record.entry))) throw new Error('the package has no main process entry');
    const target = path.join(versions, version);
    rmSync(target, { recursive: true, force: true });
    renameSync(unpacked, target);
    writeAtomic(rootDir, 'current', `${version}\n`);
    copyFileSync(LAUNCHER_SOURCE, path.join(rootDir, 'launcher.mjs'));
    return version;
  } finally {
    rmSync(unpacked, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { positional, options } = parseArgs(process.argv.slice(2));
    if (positional.length !== 1 || !options.root) throw new Error('usage: npm run install-package -- <package> --root <dir>');
    const version = await installPackage(positional[0], options.root);
    console.log(`Installed ${version} into ${path.resolve(options.root)}; start it with: node ${path.join(path.resolve(options.root), 'launcher.mjs')}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
