/**
 * The stand-in server as the end-to-end files see it: its control API, and
 * whether it answers (the shared set-up starts it once for every file).
 */
export const CONTROL = 'http://127.0.0.1:3999/__control';

export async function control(action: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(CONTROL, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(action) });
  return (await res.json()) as Record<string, unknown>;
}

/** The stand-in's ordered log of what it received. */
export async function serverLog<T>(): Promise<T[]> {
  return (await (await fetch(`${CONTROL}/log`)).json()) as T[];
}

/** How many of each operation the stand-in received. */
export async function received(): Promise<Record<string, number>> {
  return (await (await fetch(`${CONTROL}/received`)).json()) as Record<string, number>;
}

/**
 * Fails the calling file (or block set-up) with the reason when the stand-in
 * cannot serve its tests (each further check gives a reason, or null when it
 * passes), so a run whose stand-in did not start fails instead of passing
 * untested.
 */
export async function requireStandIn(...checks: Array<() => Promise<string | null>>): Promise<void> {
  let problem = await standInProblem();
  for (const check of checks) problem ??= await check();
  if (problem !== null) throw new Error(`the stand-in server cannot serve these tests: ${problem}`);
}

/** Why the stand-in cannot serve a test, or null when it answers. */
export async function standInProblem(): Promise<string | null> {
  try {
    const res = await fetch(`${CONTROL}/log`);
    return res.ok ? null : `the stand-in's control API answered ${res.status}`;
  } catch (error) {
    return `the stand-in server does not answer (${(error as Error).message})`;
  }
}
