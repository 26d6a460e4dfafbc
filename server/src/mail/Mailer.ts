export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  /** The temporary password the message carries, kept apart for browser tests. */
  password: string;
}

export interface Mailer {
  send(message: MailMessage): void;
}

export interface MailLog {
  info(message: string): void;
  warn(message: string): void;
}
