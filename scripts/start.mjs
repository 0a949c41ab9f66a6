// npm start: the dealer stand-in plus the built client, served on a local address that it prints.
// `--dev` serves the client through Vite's dev server instead.
import { spawn } from 'node:child_process';

const dev = process.argv.includes('--dev');
const children = [];
const run = (command, args) => {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
};

run('npx', ['tsx', 'dealer/main.ts']);
run(
  'npx',
  dev
    ? ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']
    : ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'],
);
console.log(`\nOndara Live: open http://127.0.0.1:${dev ? 5173 : 4173}/ in a browser (Ctrl+C stops both).\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
