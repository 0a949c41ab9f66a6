// Runs named commands one after another and stops at the first that fails.
import { spawnSync } from 'node:child_process';

export function runSteps(steps) {
  for (const [name, command, args, env] of steps) {
    const started = Date.now();
    console.log(`\n▶ ${name}`);
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`✖ ${name} failed after ${seconds}s`);
      process.exit(result.status ?? 1);
    }
    console.log(`✔ ${name} (${seconds}s)`);
  }
}
