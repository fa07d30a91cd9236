/**
 * Dotted key paths ("chartSetting.bb.period") over plain records. Segments
 * that would reach an object's prototype are refused.
 */

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

export function splitPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '' || FORBIDDEN.has(p))) throw new Error(`Invalid key path '${path}'`);
  return parts;
}

export function isSafeKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && !FORBIDDEN.has(key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function getPath(root: unknown, parts: string[]): unknown {
  let node = root;
  for (const part of parts) {
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

/** Sets the value at the path, making records on the way; returns the root. */
export function setPath(root: Record<string, unknown>, parts: string[], value: unknown): Record<string, unknown> {
  let node = root;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!isRecord(next)) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
  return root;
}

/** Deletes the value at the path; true when something was deleted. */
export function deletePath(root: Record<string, unknown>, parts: string[]): boolean {
  const parent = getPath(root, parts.slice(0, -1));
  const last = parts[parts.length - 1];
  if (!isRecord(parent) || !Object.prototype.hasOwnProperty.call(parent, last)) return false;
  delete parent[last];
  return true;
}
