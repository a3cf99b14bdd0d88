import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../core/clock';
import type { TextSenderSettings } from '../core/settings';

/** Sends one text message. `to` is an E.164 number such as +12125550123. */
export interface TextSender {
  readonly kind: 'dev' | 'twilio';
  send(to: string, body: string): Promise<void>;
}

export type OutboxMessage = { to: string; body: string; time: number };

/**
 * Development sender: sends nothing, prints each text to the server log and keeps the latest ones
 * for GET /dev/outbox, so a developer or a test can read the sign-in code.
 */
export class DevTextSender implements TextSender {
  readonly kind = 'dev';
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
    private readonly keep = 200,
  ) {}

  async send(to: string, body: string): Promise<void> {
    this.messages.push({ to, body, time: this.clock.now() });
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
    this.log.info(`Text to ${to}: ${body}`);
  }

  outbox(): OutboxMessage[] {
    return [...this.messages];
  }
}

/** Twilio's Messages API: POST {base}/2010-04-01/Accounts/{sid}/Messages.json, form-encoded. */
export class TwilioTextSender implements TextSender {
  readonly kind = 'twilio';

  constructor(
    private readonly settings: Extract<TextSenderSettings, { kind: 'twilio' }>,
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, body: string): Promise<void> {
    const { baseUrl, accountSid, authToken, from } = this.settings;
    const address = `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`;
    const response = await fetch(address, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: new URLSearchParams({ To: to, From: from, Body: body }).toString(),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) {
      // Twilio explains a refusal with {code, message}; neither contains the text we sent.
      const answer = (await response.json().catch(() => ({}))) as { code?: unknown; message?: unknown };
      const reason = typeof answer.message === 'string' ? answer.message : response.statusText;
      throw new Error(`Twilio refused the text (HTTP ${response.status}, code ${String(answer.code ?? '-')}): ${reason}`);
    }
    // The body is the sign-in code: only the fact of sending is logged.
    this.log.info({ to: maskNumber(to) }, 'text sent');
  }
}

function maskNumber(e164: string): string {
  return e164.length > 4 ? `${'*'.repeat(e164.length - 4)}${e164.slice(-4)}` : e164;
}

export function createTextSender(settings: TextSenderSettings, log: FastifyBaseLogger, clock: Clock): TextSender {
  return settings.kind === 'twilio' ? new TwilioTextSender(settings, log) : new DevTextSender(log, clock);
}
