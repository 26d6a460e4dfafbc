import { createTransport } from 'nodemailer';
import type { MailLog, MailMessage, Mailer } from './Mailer.ts';

// a learner waits for the reply, so a mail server that hangs must not hold it for minutes
const timeouts = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

/** Mail handed to an SMTP server, e.g. smtps://user:password@mail.example.org. */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    url: string,
    from: string,
    private readonly log: MailLog,
  ) {
    this.transport = createTransport({ url, ...timeouts }, { from });
  }

  async send(message: MailMessage): Promise<void> {
    try {
      await this.transport.sendMail({ to: message.to, subject: message.subject, text: message.body });
    } catch (error) {
      // the server's reply text often quotes the recipient; only its codes go to the log
      const { code, responseCode } = error as { code?: string; responseCode?: number };
      this.log.warn(`mail "${message.subject}" not sent: ${code ?? 'error'}${responseCode ? ` ${responseCode}` : ''}`);
      throw new Error('mail not sent');
    }
  }

  close(): void {
    this.transport.close();
  }
}
