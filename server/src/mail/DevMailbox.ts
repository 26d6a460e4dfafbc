import type { MailLog, MailMessage, Mailer } from './Mailer.ts';

export interface StoredMail extends MailMessage {
  at: string;
}

const capacity = 500;

/** Keeps sent mail in memory for a developer to read; it lives as long as the process. */
export class DevMailbox implements Mailer {
  private readonly messages: StoredMail[] = [];

  constructor(private readonly log: MailLog) {}

  async send(message: MailMessage): Promise<void> {
    this.messages.push({ ...message, at: new Date().toISOString() });
    if (this.messages.length > capacity) this.messages.shift();
    this.log.info(`dev mailbox: "${message.subject}" kept; read it at /dev/mailbox`);
  }

  close(): void {}

  /** Newest first. */
  list(): StoredMail[] {
    return [...this.messages].reverse();
  }
}
