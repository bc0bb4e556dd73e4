import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Selectable } from 'kysely';
import nodemailer from 'nodemailer';
import type { AppContext } from '../context.js';
import { runTaskExclusively } from '../db/task_lock.js';
import type { MailQueueTable } from '../db/types.js';
import { LOGO_CID } from './layout.js';
import { renderOrderMail } from './order_mail.js';

// The sender: takes the mails that are due from the queue and hands them to
// the SMTP server, or, with no SMTP_URL, writes each as an .eml file to the
// outbox folder. A failure is retried later with a growing delay.

export interface MailLog {
  info(message: string): void;
  error(obj: object, message: string): void;
}

const BATCH = 20;
/** A claimed mail is not picked again for this long, even if its sender died mid-way. */
const LEASE_MS = 2 * 60 * 1000;
const FIRST_RETRY_MS = 30 * 1000;
const MAX_RETRY_MS = 60 * 60 * 1000;
export const MAX_ATTEMPTS = 12;

const here = path.dirname(fileURLToPath(import.meta.url));
/** The app's logo: from its build, or from its sources (run from src/ or from the bundle in dist/). */
function logoPath(ctx: AppContext): string | null {
  const candidates = [
    ...(ctx.config.appDistDir
      ? [path.join(ctx.config.appDistDir, 'assets', 'Logo_Ondarel.png')]
      : []),
    path.resolve(here, '../../../app/public/assets/Logo_Ondarel.png'),
    path.resolve(here, '../../app/public/assets/Logo_Ondarel.png'),
  ];
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/** The wait before attempt `attempts + 1`: 30 s, 1 min, 2 min, … at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);
}

interface SenderState {
  log: MailLog;
  running: Promise<void> | null;
  again: boolean;
}

const states = new WeakMap<AppContext, SenderState>();

const stdoutLog: MailLog = {
  info: (message) => process.stdout.write(`${message}\n`),
  error: (_obj, message) => process.stderr.write(`${message}\n`),
};

function stateOf(ctx: AppContext): SenderState {
  let state = states.get(ctx);
  if (!state) {
    state = { log: stdoutLog, running: null, again: false };
    states.set(ctx, state);
  }
  return state;
}

export function setMailLog(ctx: AppContext, log: MailLog): void {
  stateOf(ctx).log = log;
}

/** An error text fit to keep: no credentials of the SMTP address, not too long. */
function errorText(error: unknown): string {
  const e = error as { message?: string; code?: string; responseCode?: number };
  const text = [e?.code, e?.responseCode, e?.message ?? String(error)].filter(Boolean).join(' ');
  return text.replace(/\/\/[^@/\s]*@/g, '//***@').slice(0, 500);
}

function logoAttachment(ctx: AppContext) {
  const file = logoPath(ctx);
  return file
    ? [
        {
          filename: 'ondarel.png',
          path: file,
          cid: LOGO_CID,
          contentDisposition: 'inline' as const,
        },
      ]
    : [];
}

type Message = { to: string; subject: string; text: string; html: string };

async function deliverToSmtp(ctx: AppContext, message: Message): Promise<void> {
  const transport = nodemailer.createTransport({
    url: ctx.config.smtpUrl,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  try {
    await transport.sendMail({
      from: ctx.config.mailFrom,
      attachments: logoAttachment(ctx),
      ...message,
    });
  } finally {
    transport.close();
  }
}

async function deliverToOutbox(ctx: AppContext, id: number, message: Message): Promise<string> {
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const info = await transport.sendMail({
    from: ctx.config.mailFrom,
    attachments: logoAttachment(ctx),
    ...message,
  });
  fs.mkdirSync(ctx.config.mailOutboxDir, { recursive: true });
  const stamp = ctx.now().toISOString().replace(/[:.]/g, '-');
  const file = path.join(ctx.config.mailOutboxDir, `${stamp}-${id}.eml`);
  fs.writeFileSync(file, info.message as Buffer);
  return file;
}

async function sendOne(
  ctx: AppContext,
  row: Pick<
    Selectable<MailQueueTable>,
    'id' | 'recipient' | 'kind' | 'order_id' | 'subject' | 'text' | 'html' | 'attempts'
  >,
): Promise<void> {
  const log = stateOf(ctx).log;
  let content =
    row.subject !== null
      ? { subject: row.subject, text: row.text ?? '', html: row.html ?? '' }
      : null;
  try {
    if (!content) {
      content = row.order_id !== null ? await renderOrderMail(ctx, row.order_id, row.kind) : null;
      if (!content) {
        await ctx.db
          .updateTable('mail_queue')
          .set({ failed_at: ctx.now().toISOString(), last_error: 'el pedido ya no existe' })
          .where('id', '=', row.id)
          .execute();
        return;
      }
      await ctx.db
        .updateTable('mail_queue')
        .set({ subject: content.subject, text: content.text, html: content.html })
        .where('id', '=', row.id)
        .execute();
    }
    const message = { to: row.recipient, ...content };
    if (ctx.config.smtpUrl) {
      await deliverToSmtp(ctx, message);
      log.info(`correo enviado: "${content.subject}"`);
    } else {
      const file = await deliverToOutbox(ctx, row.id, message);
      log.info(`correo "${content.subject}" escrito en ${file}`);
    }
    // Sent: the body is not kept (it may hold a reset link or an address).
    await ctx.db
      .updateTable('mail_queue')
      .set({
        sent_at: ctx.now().toISOString(),
        attempts: row.attempts + 1,
        last_error: null,
        text: null,
        html: null,
      })
      .where('id', '=', row.id)
      .execute();
  } catch (error) {
    const attempts = row.attempts + 1;
    const now = ctx.now();
    const giveUp = attempts >= MAX_ATTEMPTS;
    await ctx.db
      .updateTable('mail_queue')
      .set({
        attempts,
        last_error: errorText(error),
        next_attempt_at: new Date(now.getTime() + retryDelayMs(attempts)).toISOString(),
        failed_at: giveUp ? now.toISOString() : null,
        ...(giveUp ? { text: null, html: null } : {}),
      })
      .where('id', '=', row.id)
      .execute();
    log.error(
      { mailId: row.id, attempts, err: errorText(error) },
      giveUp ? 'mail given up' : 'mail not sent, will retry',
    );
  }
}

async function sendDueOnce(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  const nowIso = now.toISOString();
  const due = await ctx.db
    .selectFrom('mail_queue')
    .select(['id', 'next_attempt_at'])
    .where('sent_at', 'is', null)
    .where('failed_at', 'is', null)
    .where('next_attempt_at', '<=', nowIso)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  let handled = 0;
  for (const { id, next_attempt_at } of due) {
    // Claim the mail: only the sender whose update matched sends it.
    const claimed = await ctx.db
      .updateTable('mail_queue')
      .set({ next_attempt_at: new Date(now.getTime() + LEASE_MS).toISOString() })
      .where('id', '=', id)
      .where('next_attempt_at', '=', next_attempt_at)
      .where('sent_at', 'is', null)
      .where('failed_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    const row = await ctx.db
      .selectFrom('mail_queue')
      .select(['id', 'recipient', 'kind', 'order_id', 'subject', 'text', 'html', 'attempts'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await sendOne(ctx, { ...row, id: Number(row.id), attempts: Number(row.attempts) });
    handled++;
  }
  return due.length === BATCH ? handled : 0;
}

/** Sends every mail that is due; a call while a run is going on runs once more after it. */
export async function sendDueMails(ctx: AppContext): Promise<void> {
  const state = stateOf(ctx);
  if (state.running) {
    state.again = true;
    return state.running;
  }
  state.running = (async () => {
    try {
      do {
        state.again = false;
        // A full batch means there may be more waiting.
        while ((await sendDueOnce(ctx)) > 0);
      } while (state.again);
    } finally {
      state.running = null;
    }
  })();
  return state.running;
}

/** The sender's task name: a kick and the periodic run never send at the same time. */
export const MAIL_SENDER_TASK = 'mail-sender';

/** Starts a send now, in the background (the caller never waits for the mail server). */
export function kickMailSender(ctx: AppContext): Promise<void> {
  return runTaskExclusively(ctx.db, ctx.dialect, MAIL_SENDER_TASK, () => sendDueMails(ctx))
    .then(() => undefined)
    .catch((error: unknown) =>
      stateOf(ctx).log.error({ err: errorText(error) }, 'mail sender failed'),
    );
}
