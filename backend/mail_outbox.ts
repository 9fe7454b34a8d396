// Development mail: every message the server sends (password reset links) is appended to a
// local outbox file instead of leaving the machine. One JSON object per line.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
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

export function mailOutboxAdapter(file: string) {
  return {
    sendMail({ to, subject, text }: { to: string; subject: string; text: string }) {
      mkdirSync(path.dirname(file), { recursive: true });
      const mail: OutboxMail = { to, subject, text, sentAt: new Date().toISOString() };
      appendFileSync(file, JSON.stringify(mail) + '\n');
      return Promise.resolve();
    },
  };
}

export function readOutbox(file: string): OutboxMail[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMail);
}
