/** `npm run bench -- NAME` runs bench/NAME.ts; without a name it lists them. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the command works from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2];
const benches = readdirSync(path.join(root, 'bench')).filter((f) => f.endsWith('.ts')).map((f) => f.slice(0, -3));
// Both cases print the list, but a missing name exits with 0 and an unknown one with 1.
if (!name || !existsSync(path.join(root, 'bench', `${name}.ts`))) {
  console.log(`Usage: npm run bench -- NAME\nBenchmarks: ${benches.join(', ')}`);
  process.exit(name ? 1 : 0);
}
const r = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'bench', `${name}.ts`), ...process.argv.slice(3)], {
  cwd: root,
  stdio: 'inherit',
});
// The status is null when the benchmark was ended by a signal or could not start; that counts as
// failure.
process.exit(r.status ?? 1);
