/*
 * Gives TypeScript callers the types of the plain JavaScript launcher. runLauncher reads the
 * current version, spawns its entry and, when that child exits, passes the collected facts to
 * decide, whose decision either ends the run or names the version to start next.
 */
import type { EventEmitter } from 'node:events';

export const VERSION_NAME: RegExp;

export interface VersionRecord {
  version: string;
  entry: string;
  deployment?: string;
}

export type Decision = { action: 'exit'; code: number } | { action: 'switch'; to: string } | { action: 'back'; to: string; failed: string };

export interface ExitFacts {
  code: number | null;
  signal: NodeJS.Signals | null;
  /**
   * Becomes true once the child sends a window-shown message; after that, a failing exit no longer
   * leads back to the previous version.
   */
  shown: boolean;
  current: string;
  switchedFrom: string | null;
  next: string | null;
  stopping: boolean;
}

export interface LauncherChild extends EventEmitter {
  kill(signal?: NodeJS.Signals): boolean;
}

export interface LauncherOptions {
  root: string;
  env?: NodeJS.ProcessEnv;
  args?: string[];
  spawnChild?: (entry: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) => LauncherChild;
  log?: (line: string) => void;
  /**
   * Called once, before the first child starts; calling stop makes the next exit final.
   */
  onSignal?: (stop: (signal: NodeJS.Signals) => void) => void;
}

export function writeAtomic(root: string, name: string, text: string): void;
export function installedRecord(root: string, version: string): VersionRecord | null;
export function readCurrent(root: string): string | null;
export function readFailed(root: string): string[];
export function readNext(root: string): string | null;
export function decide(facts: ExitFacts): Decision;
export function childEnv(root: string, version: string, record: VersionRecord, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function runLauncher(options: LauncherOptions): Promise<number>;
