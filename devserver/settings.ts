/**
 * The stand-in's settings, read from the environment (each has a default):
 *
 *   DEVSERVER_PASSWORD_DEMO         password of "demo"                 (demo1234)
 *   DEVSERVER_PASSWORD_RECOMMENDER  password of "recommender"          (demo1234)
 *   DEVSERVER_PASSWORD_MEMBERS      password of the referred members
 *                                   and of the member awaiting approval (demo1234)
 *   DEVSERVER_HOGA_PER_SEC          order-book updates per second      (50)
 *   DEVSERVER_SIGN_PER_SEC          trade ticks per second             (10)
 *   DEVSERVER_BANKING_APPROVAL_MS   wait before a banking request is approved (3000)
 */
import type { DevServerOptions } from './server.js';
import { DEFAULT_PASSWORD } from './users.js';

function number(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerOptions {
  const password = (name: string) => (env[name] && env[name] !== '' ? env[name]! : DEFAULT_PASSWORD);
  const hogaPerSec = number(env, 'DEVSERVER_HOGA_PER_SEC');
  const signPerSec = number(env, 'DEVSERVER_SIGN_PER_SEC');
  return {
    passwords: {
      demo: password('DEVSERVER_PASSWORD_DEMO'),
      recommender: password('DEVSERVER_PASSWORD_RECOMMENDER'),
      members: password('DEVSERVER_PASSWORD_MEMBERS'),
    },
    quoteRate: {
      ...(hogaPerSec !== undefined ? { hogaPerSec } : {}),
      ...(signPerSec !== undefined ? { signPerSec } : {}),
    },
    bankingApprovalMs: number(env, 'DEVSERVER_BANKING_APPROVAL_MS'),
  };
}
