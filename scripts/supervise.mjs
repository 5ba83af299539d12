// Runs a set of processes as one: when any of them ends, or this script is
// stopped (SIGINT, SIGTERM, Ctrl-C, or the death of the npm process that
// started it), it stops every one it started, and their own children with
// them, before it exits.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const STOP_PATIENCE_MS = 8000;
const PARENT_CHECK_MS = 500;

/**
 * Each entry: a name for messages, the command (Node itself unless given) and
 * its arguments. One with `endsRun` ending is the normal end of the run (a
 * closed window), which stops the rest without a complaint and with its exit code.
 * One with `after` (a function giving a promise) starts once that promise is
 * fulfilled; when it fails, the run stops with its message.
 */
export function supervise(processes) {
  const children = [];
  let stopping = false;

  function startAfter(entry) {
    entry.after().then(
      () => {
        if (!stopping) {
          start(entry);
        }
      },
      (error) => {
        if (!stopping) {
          console.error(`The ${entry.name} cannot start: ${error.message}`);
          process.exitCode = 1;
          void stop('SIGTERM');
        }
      },
    );
  }

  function start({ name, command = process.execPath, args, endsRun = false }) {
    // Each process leads a process group of its own, so that stopping it also
    // stops what it started (the build's workers), and a terminal's Ctrl-C
    // reaches this script alone, which then stops them in order.
    const child = spawn(command, args, { stdio: 'inherit', detached: true });
    child.on('exit', (code, signal) => {
      child.exited = true;
      if (!stopping) {
        if (endsRun) {
          process.exitCode = code ?? 0;
        } else {
          console.error(`The ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
          process.exitCode = code || 1;
        }
        void stop('SIGTERM');
      } else if (children.every((each) => each.exited)) {
        process.exit();
      }
    });
    children.push(child);
  }

  function signalGroup(child, signal) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already gone.
    }
  }

  async function stop(signal) {
    if (stopping) {
      return;
    }
    stopping = true;
    for (const child of children) {
      signalGroup(child, signal);
    }
    if (children.every((each) => each.exited)) {
      process.exit();
    }
    // A process that does not stop in time is ended, with whatever it started.
    setTimeout(() => {
      children.forEach((child) => signalGroup(child, 'SIGKILL'));
      process.exit(process.exitCode ?? 1);
    }, STOP_PATIENCE_MS).unref();
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => void stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
  }

  // When whatever started this script dies without passing on a signal (npm
  // killed outright, a closed terminal), this script is handed to another parent.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) {
      void stop('SIGTERM');
    }
  }, PARENT_CHECK_MS).unref();

  processes.forEach((entry) => (entry.after ? startAfter(entry) : start(entry)));
}

/**
 * Fulfilled once every address answers HTTP (whatever its status); fails after
 * the given time, naming those that never answered. A refused or unanswered
 * connection is tried again; one that has answered is not asked again.
 */
export async function untilAnswering(addresses, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  const answers = (address) =>
    fetch(address, { signal: AbortSignal.timeout(2000) }).then(
      () => true,
      () => false,
    );
  let silent = addresses;
  for (;;) {
    const answered = await Promise.all(silent.map(answers));
    silent = silent.filter((_address, index) => !answered[index]);
    if (silent.length === 0) {
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(`no answer from ${silent.join(' and ')} within ${timeoutMs / 1000} s`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Takes the lock of the one run that may go on, a file holding this process's
 * id, given back when the process ends. False while a run that is still alive
 * holds it; the lock of a run that ended without giving it back is taken over.
 */
export function takeRunLock(file) {
  mkdirSync(dirname(file), { recursive: true });
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') {
        throw error;
      }
    }
    if (isAlive(Number(readFileSync(file, 'utf8')))) {
      return false;
    }
    rmSync(file, { force: true });
  }
  process.on('exit', () => {
    try {
      if (readFileSync(file, 'utf8') === String(process.pid)) {
        rmSync(file);
      }
    } catch {
      // Gone already.
    }
  });
  return true;
}

function isAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) {
    return false;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return error.code === 'EPERM';
  }
}
