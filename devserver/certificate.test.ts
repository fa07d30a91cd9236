/*
 * Checks ensureCertificate against real files and a real TLS handshake. Each test works in its own
 * temporary directory, so a certificate left by one cannot satisfy another. The tests compare the
 * pin across repeated calls to tell a kept certificate from a regenerated one, and the last one
 * serves HTTPS with the generated pair to see whether a client accepts it.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureCertificate, spkiPin } from './certificate.js';

function fresh(): string {
  return mkdtempSync(join(tmpdir(), 'devserver-cert-'));
}

/** Connects with the certificate as the only trust anchor; resolves with the status or rejects. */
function connect(host: string, cert: string, key: string, ca?: string): Promise<number> {
  const server = https.createServer({ cert, key }, (_req, res) => res.end('ok'));
  return new Promise((resolve, reject) => {
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      https
        .get({ host, port, path: '/', ...(ca ? { ca } : {}) }, (res) => {
          // The body has to be drained: without this 'end' would not fire and the promise would
          // stay pending.
          res.resume();
          res.on('end', () => {
            server.close();
            resolve(res.statusCode ?? 0);
          });
        })
        .on('error', (error) => {
          server.close();
          reject(error);
        });
    });
  });
}

describe('ensureCertificate', () => {
  it('makes cert.pem, key.pem and spki.txt at first start and keeps them after', () => {
    const dir = fresh();
    const first = ensureCertificate({ dir });
    expect(readFileSync(join(dir, 'spki.txt'), 'utf8').trim()).toBe(first.spki);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(statSync(first.keyPath).mode & 0o077).toBe(0);
    const cert = new X509Certificate(first.certPem);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
    const second = ensureCertificate({ dir });
    expect(second.certPem).toBe(first.certPem);
    expect(second.spki).toBe(first.spki);
  });

  it('pins the SHA-256 of the public key (base64), as Chromium takes it', () => {
    const { certPem, spki } = ensureCertificate({ dir: fresh() });
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one '='.
    expect(spki).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(spkiPin(certPem)).toBe(spki);
  });

  it.each([
    ['a broken certificate', (dir: string) => writeFileSync(join(dir, 'cert.pem'), 'garbage')],
    ['a key of another certificate', (dir: string) => writeFileSync(join(dir, 'key.pem'), ensureCertificate({ dir: fresh() }).keyPem)],
  ])('makes a new one over %s', (_name, spoil) => {
    const dir = fresh();
    const first = ensureCertificate({ dir });
    spoil(dir);
    const next = ensureCertificate({ dir });
    // Regenerating makes a new key pair, so a changed pin proves that the pair was replaced and
    // not just written again.
    expect(next.spki).not.toBe(first.spki);
    expect(readFileSync(join(dir, 'spki.txt'), 'utf8').trim()).toBe(next.spki);
  });

  it('makes a new one when it expires within a week', () => {
    const dir = fresh();
    const first = ensureCertificate({ dir });
    // Three days before expiry lies inside the seven-day renewal window, though the certificate is
    // still valid then.
    const later = Date.parse(new X509Certificate(first.certPem).validTo) - 3 * 86_400_000;
    expect(ensureCertificate({ dir, now: later }).spki).not.toBe(first.spki);
  });

  it.each(['localhost', '127.0.0.1'])('is trusted for %s when given as the CA, and refused without it', async (host) => {
    const { certPem, keyPem } = ensureCertificate({ dir: fresh() });
    await expect(connect(host, certPem, keyPem, certPem)).resolves.toBe(200);
    // Without `ca` Node checks against its default roots, which do not hold this certificate, so
    // the handshake fails before any status arrives.
    await expect(connect(host, certPem, keyPem)).rejects.toThrow(/self-signed/);
  });
});
