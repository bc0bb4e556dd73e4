import { SMTPServer } from 'smtp-server';
import { simpleParser, type ParsedMail } from 'mailparser';
import { vi } from 'vitest';

// A real SMTP server on the loopback for the mail tests: it keeps every mail
// it accepts, with the envelope's recipients.

export interface ReceivedMail {
  rcptTo: string[];
  parsed: ParsedMail;
  raw: string;
}

export interface TestSmtp {
  port: number;
  url: string;
  mails: ReceivedMail[];
  /** Waits until `count` mails arrived in all. */
  waitFor(count: number): Promise<ReceivedMail[]>;
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`. */
  start(): Promise<void>;
}

export async function startTestSmtp(): Promise<TestSmtp> {
  const mails: ReceivedMail[] = [];
  let server: SMTPServer | null = null;
  // 0 lets the system choose a free port on the first listen. The chosen number is written back,
  // so a restart binds the same one and url stays valid.
  let port = 0;
  const make = () =>
    new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          simpleParser(raw, { keepCidLinks: true })
            .then((parsed) => {
              mails.push({ rcptTo: session.envelope.rcptTo.map((r) => r.address), parsed, raw });
              // Comes after the push, so once a sender sees its mail accepted, the mail is already
              // in the list. A parse failure goes to callback as an error instead.
              callback();
            })
            .catch(callback);
        });
      },
    });
  const listen = async () => {
    server = make();
    await new Promise<void>((resolve, reject) => {
      server!.once('error', reject);
      server!.listen(port, '127.0.0.1', () => resolve());
    });
    const address = (
      server as unknown as { server: { address(): { port: number } } }
    ).server.address();
    port = address.port;
  };
  await listen();
  const smtp: TestSmtp = {
    get port() {
      return port;
    },
    get url() {
      return `smtp://127.0.0.1:${port}`;
    },
    mails,
    async waitFor(count) {
      await vi.waitFor(
        () => {
          // The count is a total since the first start, not since the last call: with 2 mails
          // kept, waiting for one more takes waitFor(3).
          if (mails.length < count) throw new Error(`${mails.length} of ${count} mails`);
        },
        { timeout: 15_000, interval: 50 },
      );
      return mails;
    },
    async stop() {
      const s = server;
      server = null;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    start: listen,
  };
  return smtp;
}

/** The reset link's token of a mail. */
export function resetTokenOf(mail: ReceivedMail): string {
  const match = /\/restablecer\?token=([A-Za-z0-9_-]+)/.exec(mail.parsed.text ?? '');
  if (!match) throw new Error('no reset link in the mail');
  return match[1];
}
