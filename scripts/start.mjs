// Runs Rovanta on this machine: the local identity service and record server
// (when present), and the application served on 127.0.0.1:8100.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) {
      if (other !== child) other.kill('SIGTERM');
    }
    process.exitCode = code ?? 0;
  });
}

if (existsSync('local/main.ts')) {
  run('npx', ['tsx', 'local/main.ts']);
}
run('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
