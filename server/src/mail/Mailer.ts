export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  /** The temporary password the message carries, kept apart for browser tests. */
  password: string;
}

export interface Mailer {
  /** Settles once the message is handed on; rejects when it could not be. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/** Log lines about mail never name the recipient: an address is personal data, and logs travel. */
export interface MailLog {
  info(message: string): void;
  warn(message: string): void;
}
