/**
 * The order of version names: MAJOR.MINOR.PATCH with an optional
 * pre-release after a hyphen (1.0.1-beta.2), compared the usual way: a
 * pre-release comes before its release, numeric identifiers compare as
 * numbers and before alphanumeric ones, a longer list of identifiers wins a
 * tie. Anything else is no version.
 */

interface Version {
  core: [number, number, number];
  pre: string[];
}

const NUMBER = '(0|[1-9]\\d{0,14})';
const IDENT = '(?:0|[1-9]\\d*|\\d*[A-Za-z-][0-9A-Za-z-]*)';
const VERSION = new RegExp(`^${NUMBER}\\.${NUMBER}\\.${NUMBER}(?:-(${IDENT}(?:\\.${IDENT})*))?$`);

export function parseVersion(text: unknown): Version | null {
  if (typeof text !== 'string' || text.length > 64) return null;
  const m = VERSION.exec(text);
  if (!m) return null;
  return { core: [Number(m[1]), Number(m[2]), Number(m[3])], pre: m[4] ? m[4].split('.') : [] };
}

export function isVersion(text: unknown): text is string {
  return parseVersion(text) !== null;
}

function compareIdent(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` comes before, with or after `b`; null when either is no version. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) if (x.core[i] !== y.core[i]) return Math.sign(x.core[i] - y.core[i]);
  if (x.pre.length === 0 || y.pre.length === 0) return x.pre.length === y.pre.length ? 0 : x.pre.length === 0 ? 1 : -1;
  for (let i = 0; i < Math.min(x.pre.length, y.pre.length); i++) {
    const c = compareIdent(x.pre[i], y.pre[i]);
    if (c !== 0) return c;
  }
  return Math.sign(x.pre.length - y.pre.length);
}

/** Whether `candidate` is a version after `running` (false when either is no version). */
export function isNewer(candidate: unknown, running: unknown): boolean {
  const c = compareVersions(candidate, running);
  return c !== null && c > 0;
}
