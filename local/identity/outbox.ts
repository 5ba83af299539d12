import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * With no mail to send, the identity service delivers each code to a file in
 * its data folder: one JSON object a line, newest last. Browser tests and
 * people running Rovanta locally read their codes from it.
 */
export type CodePurpose = 'signup' | 'reset';

export interface OutboxEntry {
  to: string;
  code: string;
  purpose: CodePurpose;
  /** ISO 8601 time the code was sent. */
  sentAt: string;
}

export const OUTBOX_FILE_NAME = 'outbox.jsonl';

export function outboxPath(dataDir: string): string {
  return join(dataDir, OUTBOX_FILE_NAME);
}

export function appendToOutbox(dataDir: string, entry: OutboxEntry): void {
  // Codes are as good as passwords for a while: only the owner may read them.
  appendFileSync(outboxPath(dataDir), JSON.stringify(entry) + '\n', { encoding: 'utf8', mode: 0o600 });
}

export function readOutbox(dataDir: string): OutboxEntry[] {
  const path = outboxPath(dataDir);
  if (!existsSync(path)) {
    return [];
  }
  const entries: OutboxEntry[] = [];
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    if (line.trim() === '') {
      continue;
    }
    try {
      const entry = JSON.parse(line) as Partial<OutboxEntry>;
      if (typeof entry.to === 'string' && typeof entry.code === 'string' && typeof entry.purpose === 'string') {
        entries.push(entry as OutboxEntry);
      }
    } catch {
      // A line cut short by a stop mid-write holds no usable code; the rest still count.
    }
  }
  return entries;
}

/** The last code sent to an address (compared case-insensitively), optionally of one purpose. */
export function latestCode(dataDir: string, email: string, purpose?: CodePurpose): string | undefined {
  const address = email.toLowerCase();
  const matching = readOutbox(dataDir).filter(
    (entry) => entry.to.toLowerCase() === address && (purpose === undefined || entry.purpose === purpose),
  );
  return matching.at(-1)?.code;
}
