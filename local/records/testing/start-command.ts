import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach } from 'vitest';

const MAIN = resolve(import.meta.dirname, '../../main.ts');

export interface StartCommand {
  child: ChildProcess;
  identityUrl: string;
  recordsUrl: string;
  /** Settles once both servers say where they listen. */
  listening: Promise<void>;
  exit: Promise<number | null>;
  stderr: () => string;
}

const children: ChildProcess[] = [];
afterEach(() => {
  children.splice(0).forEach((child) => child.exitCode === null && child.kill('SIGKILL'));
});

/**
 * Runs `npm start`'s program in a process of its own, with Node's options,
 * under a command that runs the program it is given (`within`); whatever a
 * test leaves running is killed after it.
 */
export function runStartCommand(
  env: Record<string, string>,
  nodeOptions: readonly string[] = [],
  within: readonly string[] = [],
): StartCommand {
  const [command, ...args] = [...within, process.execPath, ...nodeOptions, '--import', 'tsx', MAIN];
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  const started = {
    child,
    identityUrl: '',
    recordsUrl: '',
    stderr: () => stderr,
    exit: new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code))),
  } as StartCommand;
  started.listening = new Promise<void>((resolveListening) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      started.identityUrl = /Identity service listening on (\S+)/.exec(stdout)?.[1] ?? '';
      started.recordsUrl = /Record server listening on (\S+)/.exec(stdout)?.[1] ?? '';
      if (started.identityUrl && started.recordsUrl) {
        resolveListening();
      }
    });
  });
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return started;
}

/** Waits until both servers listen; fails with what the process wrote if it ends first. */
export async function listening(started: StartCommand): Promise<void> {
  await Promise.race([started.listening, started.exit.then(() => Promise.reject(new Error(started.stderr())))]);
}
