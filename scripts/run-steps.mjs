// Runs named commands: one after another (stopping at the first that fails), or side by side.
import { spawn, spawnSync } from 'node:child_process';

const seconds = (started) => ((Date.now() - started) / 1000).toFixed(1);

export function runSteps(steps) {
  for (const [name, command, args, env] of steps) {
    const started = Date.now();
    console.log(`\n▶ ${name}`);
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (result.status !== 0) {
      console.error(`✖ ${name} failed after ${seconds(started)}s`);
      process.exit(result.status ?? 1);
    }
    console.log(`✔ ${name} (${seconds(started)}s)`);
  }
}

/**
 * Starts every step at once. Each step's output is held and printed whole when it ends, so the
 * logs of two steps never mix; once all have ended, exits with the status of the first that
 * failed, if any.
 */
export async function runSideBySide(steps) {
  const started = Date.now();
  console.log(`\n▶ side by side: ${steps.map(([name]) => name).join(', ')}`);
  const results = await Promise.all(
    steps.map(
      ([name, command, args, env]) =>
        new Promise((resolve) => {
          const child = spawn(command, args, {
            env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...env },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          const output = [];
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
          child.on('close', (code) => {
            const status = code ?? 1;
            console.log(`\n▶ ${name}`);
            process.stdout.write(Buffer.concat(output));
            if (status === 0) console.log(`✔ ${name} (${seconds(started)}s)`);
            else console.error(`✖ ${name} failed after ${seconds(started)}s`);
            resolve(status);
          });
        }),
    ),
  );
  const failed = results.find((status) => status !== 0);
  if (failed !== undefined) process.exit(failed);
  console.log(`✔ side by side (${seconds(started)}s)`);
}
