// The server's mail: Spanish templates filled by Parse's template mail adapter, sent over SMTP
// when a server is set, otherwise appended to the local outbox file (development and tests).
import { createTransport } from 'nodemailer';
import path from 'node:path';
import { ApiMailAdapter } from 'parse-server-api-mail-adapter';

import { appendToOutbox, outboxFile } from '../mail_outbox';
import type { MailSettings } from '../settings';

const TEMPLATES = path.join(__dirname, 'templates');

export interface MailPayload {
  from: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
}

type Send = (payload: MailPayload) => Promise<void>;

function smtpSender(url: string): Send {
  const transport = createTransport(url);
  return async (payload) => {
    await transport.sendMail(payload);
  };
}

function outboxSender(file: string): Send {
  return async ({ to, subject, text }) => appendToOutbox(file, { to, subject, text });
}

export function mailAdapter(mail: MailSettings, dataDir: string) {
  const send = mail.smtpURL ? smtpSender(mail.smtpURL) : outboxSender(outboxFile(dataDir));
  return new ApiMailAdapter({
    sender: mail.sender,
    templates: {
      passwordResetEmail: {
        subjectPath: path.join(TEMPLATES, 'password_reset_subject.txt'),
        textPath: path.join(TEMPLATES, 'password_reset.txt'),
      },
    },
    apiCallback: ({ payload }: { payload: MailPayload }) => send(payload),
  });
}
