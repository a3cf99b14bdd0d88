/**
 * Short turns of the event loop under load. The loop accepts one new connection per turn (libuv
 * accepts once each time the listening socket is reported ready, then polls again), and a turn
 * runs every request whose bytes have arrived. With hundreds of busy connections a turn is
 * hundreds of requests long, a few turns a second: a connection opened then waits in the
 * kernel's queue for its turn to be accepted, one per turn, and the last of a few dozen opened
 * together waits seconds before its first request is even read (500 clients of the mixed load on
 * one process: 40 connections waited 10 s). So a turn starts at most `perTurn` requests; the others
 * start at the end of the turn and in the turns after it, in the order they came, and every turn
 * polls again in between: the loop turns over, new connections are accepted, and no request
 * waits behind more than the requests that came before it.
 */
import type { FastifyInstance } from 'fastify';

/** Requests started per turn of the event loop. */
export const REQUESTS_PER_TURN = 32;

/**
 * The admission of requests to a turn: answers undefined when the caller may start now, else a
 * promise that resolves when its turn has come (in the order of asking).
 */
export function turnAdmission(perTurn = REQUESTS_PER_TURN): () => Promise<void> | undefined {
  let started = 0;
  let scheduled = false;
  let queue: (() => void)[] = [];
  let head = 0;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // Runs after this turn's input has been read (the check phase); one scheduled from it runs a turn later.
    setImmediate(endOfTurn);
  };
  const endOfTurn = () => {
    scheduled = false;
    started = 0;
    while (started < perTurn && head < queue.length) {
      started += 1;
      queue[head++]();
    }
    if (head === queue.length) {
      queue = [];
      head = 0;
    }
    // Busy: the next turn counts afresh and takes the next waiters.
    if (started > 0) schedule();
  };
  return () => {
    schedule();
    if (started < perTurn && head === queue.length) {
      started += 1;
      return undefined;
    }
    return new Promise<void>((resolve) => queue.push(resolve));
  };
}

/** Every request of the app waits for its turn first (see above). */
export function boundTurns(app: FastifyInstance, perTurn = REQUESTS_PER_TURN): void {
  const admit = turnAdmission(perTurn);
  app.addHook('onRequest', (_request, _reply, done) => {
    const waiting = admit();
    if (waiting) void waiting.then(() => done());
    else done();
  });
}
