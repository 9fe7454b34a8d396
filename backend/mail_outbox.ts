// Development mail: every message the server sends (password reset links) is appended to a
// local outbox file instead of leaving the machine. One JSON object per line.
import { appendFileSync, chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'outbox.jsonl');
}

export function appendToOutbox(file: string, mail: Omit<OutboxMail, 'sentAt'>): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const line: OutboxMail = { ...mail, sentAt: new Date().toISOString() };
  // It holds live reset links: its owner's only, whoever made the file first.
  appendFileSync(file, JSON.stringify(line) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function readOutbox(file: string): OutboxMail[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMail);
}

/** The first mail to `to`, once it has been written (the server sends after it answers). */
export async function waitForOutboxMail(file: string, to: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = readOutbox(file).find((sent) => sent.to === to);
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`no mail reached the outbox for ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
