import type { MailLog, MailMessage, Mailer } from './Mailer.ts';

/** Without the dev mailbox this server has no way to send mail; it says so and drops the message. */
export class UndeliveredMailer implements Mailer {
  constructor(private readonly log: MailLog) {}

  send(message: MailMessage): void {
    this.log.warn(`no mail service configured: "${message.subject}" to ${message.to} was not delivered`);
  }
}
