/*
 * Checks how a launcher starts an installed version, switches to a requested one and goes back
 * when the new one fails early. The table for decide covers the choice made from one exit's facts,
 * while the runLauncher tests run the whole loop against a temporary install root with fake
 * children instead of real processes. Each fake child follows a script that shows a window, writes
 * the `next` file or exits, and the tests then compare the versions started, the final code and
 * the files left in the root. The root is made anew for each test, so no `current`, `next` or
 * `failed.json` carries over.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { childEnv, decide, readNext, runLauncher, type ExitFacts, type LauncherChild } from './launcher.mjs';

/**
 * A clean quit after a window showed, with nothing requested. Each table row states only the facts
 * that differ from this, so a changed default here alters the meaning of the rows that leave it
 * out.
 */
const base: ExitFacts = { code: 0, signal: null, shown: true, current: '1.0.1', switchedFrom: null, next: null, stopping: false };

describe('decide', () => {
  // Going back needs three facts together: the version was just switched to, no window showed, and
  // the exit was a failure (a non-zero code or a signal). With any one missing, the row ends in an
  // exit. Stopping outranks an install request, and SIGTERM (signal 15) becomes 128 + 15 = 143.
  it.each<[string, Partial<ExitFacts>, ReturnType<typeof decide>]>([
    ['a normal quit', {}, { action: 'exit', code: 0 }],
    ['an error after a window showed', { code: 3 }, { action: 'exit', code: 3 }],
    ['an install request', { next: '1.0.2' }, { action: 'switch', to: '1.0.2' }],
    ['an install request naming the running version', { next: '1.0.1' }, { action: 'exit', code: 0 }],
    ['a new version failing before its first window', { code: 1, shown: false, switchedFrom: '1.0.0' }, { action: 'back', to: '1.0.0', failed: '1.0.1' }],
    ['a new version killed before its first window', { code: null, signal: 'SIGSEGV', shown: false, switchedFrom: '1.0.0' }, { action: 'back', to: '1.0.0', failed: '1.0.1' }],
    ['a new version quitting cleanly before its first window', { code: 0, shown: false, switchedFrom: '1.0.0' }, { action: 'exit', code: 0 }],
    ['a new version failing after its first window', { code: 1, shown: true, switchedFrom: '1.0.0' }, { action: 'exit', code: 1 }],
    ['a version that was current already failing at start', { code: 1, shown: false }, { action: 'exit', code: 1 }],
    ['the launcher stopping, with an install request', { code: null, signal: 'SIGTERM', next: '1.0.2', stopping: true }, { action: 'exit', code: 143 }],
  ])('%s', (_what, facts, expected) => {
    expect(decide({ ...base, ...facts })).toEqual(expected);
  });
});

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'launcher-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The record is spread last, so a test can make version.json contradict its folder name. The entry
 * file itself is not written, because the fake children never run it.
 */
function install(version: string, record: Record<string, unknown> = {}): void {
  mkdirSync(path.join(root, 'versions', version, 'main'), { recursive: true });
  writeFileSync(path.join(root, 'versions', version, 'version.json'), JSON.stringify({ version, entry: 'main/index.js', deployment: 'local', ...record }));
}
const read = (name: string) => readFileSync(path.join(root, name), 'utf8');

/** What each started version does: a list of steps run in turn, one per start. */
type Script = (child: FakeChild, root: string) => void;
/**
 * Stands in for a process by emitting its events. Exits are put off with setImmediate, so kill()
 * and exits() return before listeners hear the exit, as with a real child; shows() emits at once,
 * so a window shown before exits() is always seen first.
 */
class FakeChild extends EventEmitter implements LauncherChild {
  killed: string | null = null;
  kill(signal: NodeJS.Signals = 'SIGTERM'): boolean {
    this.killed = signal;
    setImmediate(() => this.emit('exit', null, signal));
    return true;
  }
  shows() {
    this.emit('message', { type: 'window-shown' });
  }
  exits(code: number) {
    setImmediate(() => this.emit('exit', code, null));
  }
}

/**
 * Runs the launcher to its end, giving the nth started child the nth script. Entries are returned
 * relative to the root so that the expectations don't depend on the temporary folder.
 */
async function launch(scripts: Script[], env: NodeJS.ProcessEnv = {}) {
  const started: Array<{ entry: string; env: NodeJS.ProcessEnv }> = [];
  const lines: string[] = [];
  const code = await runLauncher({
    root,
    env,
    log: (l) => lines.push(l),
    spawnChild: (entry, _args, o) => {
      started.push({ entry, env: o.env });
      const child = new FakeChild();
      const script = scripts[started.length - 1];
      // The script waits for a later turn so that the launcher has the child in hand and can
      // attach its listeners; an emitter drops events nobody listens to. A start beyond the listed
      // scripts exits with 99, which ends the run visibly instead of leaving it hanging.
      setImmediate(() => (script ? script(child, root) : child.exits(99)));
      return child;
    },
  });
  return { code, started: started.map((s) => path.relative(root, s.entry)), envs: started.map((s) => s.env), lines };
}

/**
 * The request is written before the exit, since the file has to be there when the launcher handles
 * that exit.
 */
const requestInstall = (v: string): Script => (child, r) => {
  child.shows();
  writeFileSync(path.join(r, 'next'), `${v}\n`);
  child.exits(0);
};

describe('runLauncher', () => {
  beforeEach(() => {
    install('1.0.0');
    writeFileSync(path.join(root, 'current'), '1.0.0\n');
  });

  it('starts the current version with the packaged environment and ends with its code', async () => {
    const r = await launch([(c) => (c.shows(), c.exits(7))], { HTS_USER_DATA: '/data', KEEP: 'me' });
    expect(r.code).toBe(7);
    expect(r.started).toEqual([path.join('versions', '1.0.0', 'main', 'index.js')]);
    // A partial match: it proves that the caller's own variables survive beside the added ones,
    // and tolerates further variables.
    expect(r.envs[0]).toMatchObject({
      HTS_PACKAGED: '1',
      HTS_INSTALL_ROOT: root,
      RESOURCES_PATH: path.join(root, 'versions', '1.0.0', 'assets'),
      HTS_DEPLOYMENT: 'local',
      HTS_USER_DATA: '/data',
      KEEP: 'me',
    });
  });

  it('switches to a requested install and keeps it once its window has shown', async () => {
    install('1.0.1');
    // The new version fails with code 1, but only after its window showed, so the failure is
    // passed on as the result and the switch stands.
    const r = await launch([requestInstall('1.0.1'), (c) => (c.shows(), c.exits(1))]);
    expect(r.started.map((e) => e.split(path.sep)[1])).toEqual(['1.0.0', '1.0.1']);
    expect(r.code).toBe(1);
    expect(read('current')).toBe('1.0.1\n');
    expect(existsSync(path.join(root, 'next'))).toBe(false);
    expect(existsSync(path.join(root, 'failed.json'))).toBe(false);
  });

  it('goes back to the previous version when the new one fails before its first window, and never takes it again', async () => {
    install('1.0.2');
    // Three starts in turn: 1.0.0 asks for 1.0.2, 1.0.2 exits with 1 without a window, and 1.0.0
    // runs again and quits with 0, which becomes the final code.
    const r = await launch([requestInstall('1.0.2'), (c) => c.exits(1), (c) => (c.shows(), c.exits(0))]);
    expect(r.started.map((e) => e.split(path.sep)[1])).toEqual(['1.0.0', '1.0.2', '1.0.0']);
    expect(r.code).toBe(0);
    expect(read('current')).toBe('1.0.0\n');
    expect(JSON.parse(read('failed.json'))).toEqual(['1.0.2']);
    expect(r.lines.join('\n')).toContain('back to 1.0.0');

    // A later request for the failed version is not taken.
    writeFileSync(path.join(root, 'next'), '1.0.2\n');
    expect(readNext(root)).toBeNull();
    // Only one script is given, so taking the failed version again would show up as a second
    // start.
    const again = await launch([requestInstall('1.0.2')]);
    expect(again.started).toHaveLength(1);
    expect(read('current')).toBe('1.0.0\n');
  });

  it.each([
    ['a version that is not installed', '1.0.9', null],
    ['a folder whose record names another version', '1.0.3', { version: '1.0.4' }],
    ['a name that is not a version', '../../etc', null],
  ])('does not switch to %s', async (_what, name, record) => {
    // Only the middle row creates a folder: versions/1.0.3 with a record saying 1.0.4. The other
    // two names have nothing installed under them.
    if (record) install(name, record);
    const r = await launch([requestInstall(name)]);
    expect(r.started).toHaveLength(1);
    expect(r.code).toBe(0);
    expect(read('current')).toBe('1.0.0\n');
  });

  it('drops a leftover install request at start', async () => {
    // The requested version is properly installed, so the single start can only come from the
    // leftover request being dropped.
    install('1.0.1');
    writeFileSync(path.join(root, 'next'), '1.0.1\n');
    const r = await launch([(c) => (c.shows(), c.exits(0))]);
    expect(r.started).toHaveLength(1);
    expect(read('current')).toBe('1.0.0\n');
  });

  it('passes a stop on to the running version and ends without switching', async () => {
    install('1.0.1');
    // A placeholder until runLauncher hands over its own stop handler through onSignal; calling
    // that handler plays the part of a signal reaching the launcher.
    let stop: (s: NodeJS.Signals) => void = () => undefined;
    const started: FakeChild[] = [];
    const code = await runLauncher({
      root,
      log: () => undefined,
      onSignal: (s) => (stop = s),
      spawnChild: () => {
        const c = new FakeChild();
        started.push(c);
        setImmediate(() => {
          c.shows();
          writeFileSync(path.join(root, 'next'), '1.0.1\n');
          // The valid install request is already on disk when the stop arrives, so the test shows
          // the stop winning over it. The fake child then exits with SIGTERM, giving 143.
          stop('SIGTERM');
        });
        return c;
      },
    });
    expect(started).toHaveLength(1);
    expect(started[0].killed).toBe('SIGTERM');
    expect(code).toBe(143);
    expect(read('current')).toBe('1.0.0\n');
  });
});

describe('childEnv', () => {
  it('defaults the data folder to the user configuration folder', () => {
    // The empty environment is passed explicitly, so an HTS_USER_DATA set on the machine running
    // the tests can't hide the default.
    expect(childEnv('/r', '1.0.0', { version: '1.0.0', entry: 'main/index.js' }, {}).HTS_USER_DATA).toBe(path.join(os.homedir(), '.config', 'solvane-hts'));
  });
});
