/**
 * The queue in front of the one SQLite connection. Kysely's SqliteDriver guards its single
 * connection with a lock that, when released, wakes every waiter at once: the first to run takes
 * it and the others go back to waiting. Under load that costs a wake-up per waiter for every
 * query (hundreds of waiters, hundreds of wake-ups each), and a caller that asks at the moment of
 * release takes the connection before the waiters wake, however long they have waited: with a
 * steady stream of such callers a waiter can wait without end. Here the waiters form a queue and
 * each release hands the connection to the longest waiting one, so a waiter is served after
 * those before it and no one else, at one wake-up per hand-over.
 */
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/** A lock handed over in the order it was asked for. */
export class QueueLock {
  private held = false;
  private waiting: (() => void)[] = [];
  /** Index of the first waiter in `waiting` (taking from the front of an array one by one is linear). */
  private head = 0;

  /** How many callers wait for the lock. */
  get queued(): number {
    return this.waiting.length - this.head;
  }

  /** Resolves once the caller holds the lock: at once when it is free, else after every earlier caller. */
  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Hands the lock to the longest waiting caller, or frees it. */
  release(): void {
    if (this.head < this.waiting.length) {
      const next = this.waiting[this.head];
      this.head += 1;
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting = this.waiting.slice(this.head);
        this.head = 0;
      }
      // Still held: it passes to `next` without a moment in which another caller could take it.
      next();
      return;
    }
    this.waiting = [];
    this.head = 0;
    this.held = false;
  }
}

/** Kysely's SQLite driver with the connection behind a `QueueLock`. */
class QueuedSqliteDriver extends SqliteDriver {
  private connection: DatabaseConnection | undefined;
  readonly lock = new QueueLock();

  override async init(): Promise<void> {
    await super.init();
    // The driver's own lock is taken once here and never released: this driver's queue stands in for it.
    this.connection = await super.acquireConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.acquire();
    return this.connection!;
  }

  override async releaseConnection(): Promise<void> {
    this.lock.release();
  }
}

/** The SQLite dialect whose connection is handed out in turn (see above). */
export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.settings);
  }
}
