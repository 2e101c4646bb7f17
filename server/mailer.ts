export type CodePurpose = 'register' | 'forget';

export interface OutboxMessage {
  to: string;
  purpose: CodePurpose;
  code: string;
  sent_at: string;
}

const KEEP = 500;

/**
 * Stands in for e-mail delivery: messages are kept in memory for the development outbox and
 * are gone when the process ends, like mail that was sent and read.
 */
export class Mailer {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly clock: () => Date) {}

  sendCode(to: string, purpose: CodePurpose, code: string): void {
    this.messages.push({ to, purpose, code, sent_at: this.clock().toISOString() });
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
  }

  outbox(to?: string): OutboxMessage[] {
    const wanted = to?.trim().toLowerCase();
    return this.messages.filter((m) => !wanted || m.to.toLowerCase() === wanted);
  }
}
