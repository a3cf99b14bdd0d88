import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../core/clock';

/** One transfer of Portavo credit to a linked Portavo account. */
export type PortavoTransfer = {
  /** Our id for the transfer (the ledger row's source); a client may use it to make retries safe. */
  transferId: string;
  userId: string;
  /** The linked Portavo account. */
  email: string;
  amountCents: number;
};

/**
 * Moves credit to Portavo. A transfer either succeeds (resolves) or fails (rejects) as a whole;
 * the caller records it in the same transaction, so a rejection leaves the ledger untouched.
 */
export type PortavoClient = {
  transfer(transfer: PortavoTransfer): Promise<{ reference: string }>;
};

/** Development client: moves nothing, keeps what it was asked to do, and logs the fact (not the address). */
export class DevPortavoClient implements PortavoClient {
  private readonly sent: (PortavoTransfer & { time: number })[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
  ) {}

  async transfer(transfer: PortavoTransfer): Promise<{ reference: string }> {
    this.sent.push({ ...transfer, time: this.clock.now() });
    this.log.info({ transferId: transfer.transferId, amountCents: transfer.amountCents }, 'development Portavo transfer recorded');
    return { reference: `dev-${transfer.transferId}` };
  }

  transfers(): readonly (PortavoTransfer & { time: number })[] {
    return this.sent;
  }
}

/** No Portavo account is configured: every transfer is refused, and the ledger is left as it was. */
export class UnavailablePortavoClient implements PortavoClient {
  async transfer(): Promise<{ reference: string }> {
    throw new PortavoUnavailableError();
  }
}

export class PortavoUnavailableError extends Error {
  constructor() {
    super('Portavo transfers are not set up on this server');
    this.name = 'PortavoUnavailableError';
  }
}

export function createPortavoClient(kind: 'dev' | 'off', log: FastifyBaseLogger, clock: Clock): PortavoClient {
  return kind === 'dev' ? new DevPortavoClient(log, clock) : new UnavailablePortavoClient();
}
