/**
 * `npm run package -- --version 1.0.1 [--deployment local] [--out <dir>]`
 *
 * Makes the package of one version for one deployment: the pages built with
 * that version in their title bar and the deployment's addresses, the main
 * process as plain JavaScript, the assets, the production modules the main
 * process needs, the version record and the deployment record; packed as
 * "solvane-hts-<version>.tar.gz" beside its manifest "<version>.json" and
 * the manifest's Ed25519 signature "<version>.json.sig" (default folder:
 * .runtime/devserver/feed/, the stand-in's feed).
 *
 * The signing key is kept under .runtime/update-key/ (made on first use,
 * the private half owner-only). The packing and signing functions are
 * exported so a changed package can be packed and signed again.
 */
import { spawnSync } from 'node:child_process';
import { createHash, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { packTree } from '../main/update/ustar.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;
export const ENTRY = 'main/index.js';

export const packageFileName = (version: string) => `solvane-hts-${version}.tar.gz`;

export interface UpdateKey {
  privateKey: KeyObject;
  /** SPKI PEM text. */
  publicPem: string;
}

/** The package command's Ed25519 key pair under `<root>/.runtime/update-key/`, made on first use. */
export function ensureUpdateKey(root = ROOT): UpdateKey {
  const dir = path.join(root, '.runtime', 'update-key');
  const privatePath = path.join(dir, 'private.pem');
  const publicPath = path.join(dir, 'public.pem');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  if (!existsSync(privatePath) || !existsSync(publicPath)) {
    const pair = generateKeyPairSync('ed25519', {
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    writeFileSync(privatePath, pair.privateKey, { mode: 0o600 });
    writeFileSync(publicPath, pair.publicKey, { mode: 0o644 });
  }
  chmodSync(privatePath, 0o600);
  return { privateKey: createPrivateKey(readFileSync(privatePath)), publicPem: readFileSync(publicPath, 'utf8') };
}

export interface Manifest {
  version: string;
  file: string;
  size: number;
  sha512: string;
}

/** The manifest of a package file: its name, size and the base64 of its SHA-512. */
export function manifestOf(packagePath: string, version: string): Manifest {
  const bytes = readFileSync(packagePath);
  return { version, file: path.basename(packagePath), size: bytes.length, sha512: createHash('sha512').update(bytes).digest('base64') };
}

/** The base64 Ed25519 signature over the manifest's exact bytes. */
export function signManifest(bytes: Buffer | string, key: KeyObject): string {
  return sign(null, Buffer.from(bytes), key).toString('base64');
}

/** Writes `<name>` (the manifest's bytes) and `<name>.sig` into `dir`; returns the manifest's path. */
export function writeSignedManifest(dir: string, name: string, manifest: Manifest, key: KeyObject): string {
  const bytes = JSON.stringify(manifest);
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  writeFileSync(`${file}.sig`, signManifest(bytes, key));
  return file;
}

/** Packs a version's folder into `<outDir>/solvane-hts-<version>.tar.gz` with its signed manifest `<version>.json`. */
export async function packAndSign(tree: string, version: string, outDir: string, key: KeyObject): Promise<{ packagePath: string; manifestPath: string; manifest: Manifest }> {
  mkdirSync(outDir, { recursive: true });
  const packagePath = path.join(outDir, packageFileName(version));
  await packTree(tree, packagePath);
  const manifest = manifestOf(packagePath, version);
  const manifestPath = writeSignedManifest(outDir, `${version}.json`, manifest, key);
  return { packagePath, manifestPath, manifest };
}

/** The package name of a bare import ("pino", "@scope/name/sub" → "@scope/name"), or null for Node's own. */
export function packageOfImport(specifier: string): string | null {
  if (specifier.startsWith('node:') || specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Where Node finds a package from a folder: the nearest node_modules/<name> up to `root`. */
function resolvePackageDir(name: string, fromDir: string, root: string): string | null {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || path.dirname(dir) === dir) return null;
  }
}

/**
 * The package folders (relative to `root`) that the given packages need at
 * run time: they and, transitively, their dependencies and optional
 * dependencies, and the peer dependencies that are installed.
 */
export function productionClosure(names: Iterable<string>, root = ROOT): string[] {
  const found = new Set<string>();
  const visit = (name: string, fromDir: string, required: boolean) => {
    const dir = resolvePackageDir(name, fromDir, root);
    if (!dir) {
      if (required) throw new Error(`the module ${name} is not installed (needed from ${path.relative(root, fromDir) || '.'})`);
      return;
    }
    const rel = path.relative(root, dir);
    if (found.has(rel)) return;
    found.add(rel);
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, dir, true);
    for (const dep of Object.keys(pkg.optionalDependencies ?? {})) visit(dep, dir, false);
    for (const dep of Object.keys(pkg.peerDependencies ?? {})) visit(dep, dir, false);
  };
  for (const name of names) visit(name, root, true);
  return [...found].sort();
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

/** Compiles the main process into one ES module at `<tree>/main/index.js`; returns the packages it imports. */
async function buildMain(tree: string): Promise<string[]> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      ssr: path.join(ROOT, 'main', 'index.ts'),
      outDir: path.join(tree, 'main'),
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { format: 'es', entryFileNames: 'index.js' } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const imports = new Set<string>();
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const chunk of output.output) {
      if (chunk.type !== 'chunk') continue;
      for (const specifier of [...chunk.imports, ...chunk.dynamicImports]) {
        const name = packageOfImport(specifier);
        if (name) imports.add(name);
      }
    }
  }
  return [...imports];
}

/** The deployment record as built: the deploy file's values with the feed's key and, for a local one, the stand-in's certificate folder. */
function deploymentRecord(name: string, key: UpdateKey): Record<string, unknown> {
  const file = path.join(ROOT, 'deploy', `${name}.json`);
  if (!existsSync(file)) throw new Error(`no deployment ${name} (deploy/${name}.json)`);
  const record = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (!record.updatePublicKey) record.updatePublicKey = key.publicPem;
  if (record.local) record.standInCertDir = path.join(ROOT, '.runtime', 'devserver');
  return record;
}

export interface PackageOptions {
  version: string;
  deployment?: string;
  outDir?: string;
}

/** Builds, packs and signs one version; returns the package's and the manifest's paths. */
export async function buildPackage(o: PackageOptions): Promise<{ packagePath: string; manifestPath: string; manifest: Manifest }> {
  const deployment = o.deployment ?? 'local';
  if (!VERSION_PATTERN.test(o.version)) throw new Error(`not a version: ${o.version} (as 1.0.1)`);
  if (!/^[a-z0-9-]+$/i.test(deployment)) throw new Error(`not a deployment name: ${deployment}`);
  const outDir = path.resolve(o.outDir ?? path.join(ROOT, '.runtime', 'devserver', 'feed'));
  const key = ensureUpdateKey();
  const record = deploymentRecord(deployment, key);
  const tree = mkdtempSync(path.join(os.tmpdir(), `hts-package-${o.version}-`));
  try {
    run(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', path.join(tree, 'dist', 'renderer'), '--emptyOutDir'], {
      HTS_DEPLOYMENT: deployment,
      HTS_APP_VERSION: o.version,
    });
    const imports = await buildMain(tree);
    cpSync(path.join(ROOT, 'assets'), path.join(tree, 'assets'), { recursive: true, dereference: true });
    mkdirSync(path.join(tree, 'deploy'));
    writeFileSync(path.join(tree, 'deploy', `${deployment}.json`), `${JSON.stringify(record, null, 2)}\n`);
    for (const rel of productionClosure(imports)) {
      const from = path.join(ROOT, rel);
      cpSync(from, path.join(tree, rel), {
        recursive: true,
        dereference: true,
        // Nested modules are copied as their own entries of the closure.
        filter: (src) => src === from || !path.relative(from, src).split(path.sep).includes('node_modules'),
      });
    }
    writeFileSync(path.join(tree, 'version.json'), `${JSON.stringify({ version: o.version, entry: ENTRY, deployment })}\n`);
    writeFileSync(path.join(tree, 'package.json'), `${JSON.stringify({ name: 'solvane-hts', version: o.version, private: true, type: 'module' }, null, 2)}\n`);
    return await packAndSign(tree, o.version, outDir, key.privateKey);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

/** Reads `--name value` options. */
export function parseArgs(argv: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('--')) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${a} needs a value`);
      options[a.slice(2)] = value;
      i++;
    } else positional.push(a);
  }
  return { positional, options };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { options } = parseArgs(process.argv.slice(2));
    if (!options.version) throw new Error('usage: npm run package -- --version 1.0.1 [--deployment local] [--out <dir>]');
    const started = Date.now();
    const done = await buildPackage({ version: options.version, deployment: options.deployment, outDir: options.out });
    const mb = (statSync(done.packagePath).size / 1024 / 1024).toFixed(1);
    console.log(`Package ${done.packagePath} (${mb} MB) and ${path.basename(done.manifestPath)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
