/**
 * The stand-in's TLS certificate: self-signed for localhost, 127.0.0.1 and
 * ::1, made at first start and kept under .runtime/devserver/ (cert.pem,
 * key.pem, and spki.txt with the base64 SHA-256 of the certificate's
 * public key, the form Chromium's --ignore-certificate-errors-spki-list
 * takes). The local deployment trusts exactly this certificate; nothing
 * turns certificate checks off.
 */
import { createHash, createPrivateKey, generateKeyPairSync, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type selfsignedModule from 'selfsigned';

/** The certificate maker, loaded only when a certificate is made (it is slow to load, and every start checks the certificate). */
const loadSelfsigned = () => createRequire(import.meta.url)('selfsigned') as typeof selfsignedModule;

export interface CertificateFiles {
  dir: string;
  certPath: string;
  keyPath: string;
  spkiPath: string;
  certPem: string;
  keyPem: string;
  /** Base64 SHA-256 of the DER SubjectPublicKeyInfo. */
  spki: string;
}

const HOSTS = { dns: ['localhost'], ip: ['127.0.0.1', '::1'] };
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 86_400_000;

/** <repository>/.runtime/devserver */
export function defaultRuntimeDir(): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', '.runtime', 'devserver');
}

/** The SPKI pin of a certificate: base64 of the SHA-256 of its public key in DER. */
export function spkiPin(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

function usable(certPem: string, keyPem: string, now: number): boolean {
  try {
    const cert = new X509Certificate(certPem);
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
    if (!cert.checkPrivateKey(createPrivateKey(keyPem))) return false;
    const san = cert.subjectAltName ?? '';
    return HOSTS.dns.every((h) => san.includes(`DNS:${h}`)) && san.includes('IP Address:127.0.0.1');
  } catch {
    return false;
  }
}

function generate(): { certPem: string; keyPem: string } {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const result = loadSelfsigned().generate([{ name: 'commonName', value: 'localhost' }, { name: 'organizationName', value: 'Local stand-in server' }], {
    keyPair: { privateKey: pair.privateKey, publicKey: pair.publicKey },
    days: VALID_DAYS,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...HOSTS.dns.map((value) => ({ type: 2, value })), ...HOSTS.ip.map((ip) => ({ type: 7, ip }))],
      },
    ],
  } as Parameters<typeof selfsignedModule.generate>[1] & { keyPair: { privateKey: string; publicKey: string } });
  return { certPem: result.cert, keyPem: result.private };
}

/** The certificate under `dir`, made (or made again when expiring or broken) when needed. */
export function ensureCertificate(options: { dir?: string; now?: number } = {}): CertificateFiles {
  const dir = options.dir ?? defaultRuntimeDir();
  const now = options.now ?? Date.now();
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  const spkiPath = join(dir, 'spki.txt');
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  let certPem = existsSync(certPath) ? readFileSync(certPath, 'utf8') : '';
  let keyPem = existsSync(keyPath) ? readFileSync(keyPath, 'utf8') : '';
  if (!usable(certPem, keyPem, now)) {
    ({ certPem, keyPem } = generate());
    writeFileSync(keyPath, keyPem, { mode: 0o600 });
    writeFileSync(certPath, certPem, { mode: 0o644 });
  }
  const spki = spkiPin(certPem);
  const stored = existsSync(spkiPath) ? readFileSync(spkiPath, 'utf8').trim() : '';
  if (stored !== spki) writeFileSync(spkiPath, `${spki}\n`, { mode: 0o644 });
  return { dir, certPath, keyPath, spkiPath, certPem, keyPem, spki };
}
