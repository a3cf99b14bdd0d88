/**
 * Live-chat delivery: 200 clients connected to one chat, 1,000 messages sent one after another
 * through POST feed/{id}/chat (stored, then delivered by the hub), against a bare `ws` server
 * that broadcasts each message it is sent to the same number of clients, measured in the same run.
 * Latency is from the moment a message is sent to the moment each client has it. Both sets of
 * clients are plain `ws` sockets in this process, so the client side costs the same in both.
 */
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import WebSocket, { WebSocketServer } from 'ws';

import { startTestServer } from '../server/__tests__/harness';

/**
 * Must be at least 1: measure ends a round only when an arriving message brings its count down to
 * 0.
 */
const CLIENTS = Number(process.env.CHAT_BENCH_CLIENTS ?? 200);
const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 1000);
/**
 * Ends each record of SignalR's JSON protocol. One WebSocket message may carry several records, so
 * the hub's data is split on it before it is read.
 */
const RS = '\u001e';

export type DeliveryFigures = { p50: number; p99: number; raw: { p50: number; p99: number } };

/**
 * Takes the sample at rank floor(q * n) without interpolating: of 4 samples, q 0.5 picks index 2,
 * the upper of the middle two. The min keeps q = 1 inside the array, and the copy leaves the
 * caller's order alone.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Sends each message once every client has the previous one; answers every client's latency. */
async function measure(clients: WebSocket[], extract: (data: string) => number[], send: (seq: number) => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  const sentAt = new Map<number, number>();
  // Deliveries still owed for the current message. They are counted, not matched to sockets, so a
  // round is right only if each client gets each message exactly once.
  let pending = 0;
  let done: (() => void) | undefined;
  for (const socket of clients) {
    socket.on('message', (data) => {
      // Read before the data is parsed, so the cost of extract stays out of the latency.
      const received = performance.now();
      for (const seq of extract(data.toString())) {
        const started = sentAt.get(seq);
        // extract gives NaN for a record without a bench number. NaN is never a key of sentAt, so
        // such a record is neither sampled nor counted.
        if (started === undefined) continue;
        samples.push(received - started);
        pending -= 1;
        if (pending === 0) done?.();
      }
    });
  }
  for (let seq = 0; seq < MESSAGES; seq += 1) {
    // The count, the promise and the start time are set before send, since clients may have the
    // message before send resolves, as when the hub delivers ahead of the POST's answer. The await
    // on delivered then passes at once.
    pending = clients.length;
    const delivered = new Promise<void>((resolve) => (done = resolve));
    sentAt.set(seq, performance.now());
    await send(seq);
    await delivered;
  }
  return samples;
}

const opened = (socket: WebSocket) => new Promise<void>((resolve, reject) => socket.once('open', () => resolve()).once('error', reject));

async function hubDelivery(): Promise<number[]> {
  // One user sends every message and this process opens every socket, so both limits are set far
  // above what the run uses.
  const server = await startTestServer('sqlite', { env: { MAX_CONNECTIONS: '10000', CHAT_MESSAGES_PER_CLIENT_MINUTE: '100000' } });
  const clients: WebSocket[] = [];
  try {
    const admin = await server.signUp('(212) 555-0791', 'bench_chat_admin');
    const group = (
      await server.call('POST', 'groups', { token: admin.token, body: { name: 'Bench chat', type: 'Friends', create_access: 'All Members' } })
    ).body;
    const now = server.clock.now();
    const chat = (
      await server.call('POST', 'feed', {
        token: admin.token,
        body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: 'Bench', start_time: now, end_time: now + 3_600_000 },
      })
    ).body;
    // Puts the server's clock one second past start_time, inside the chat's window of an hour
    // (3,600,000 ms).
    server.clock.advance(1000);
    const { url, accessToken } = (await server.call('GET', `feed/${chat.id}/chat/connection`, { token: admin.token })).body;
    for (let i = 0; i < CLIENTS; i += 1) {
      // SignalR's handshake over HTTP: each socket needs its own connectionToken, while all share
      // the admin's access token.
      const negotiated = await (
        await fetch(`${url}/negotiate?negotiateVersion=1`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` } })
      ).json();
      const socket = new WebSocket(`${url.replace(/^http/, 'ws')}?id=${negotiated.connectionToken}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      await opened(socket);
      // Listens before the protocol request goes out, so the answer cannot be missed, and takes
      // that answer before measure adds its own listener.
      const answered = new Promise<void>((resolve) => socket.once('message', () => resolve()));
      socket.send(`{"protocol":"json","version":1}${RS}`);
      await answered;
      clients.push(socket);
    }
    // The await matters: without it, finally would cut the sockets while messages were still being
    // measured. Only records of type 1 (invocations) are read, which leaves out pings.
    return await measure(
      clients,
      (data) =>
        data
          .split(RS)
          .filter((record) => record.startsWith('{"type":1'))
          .map((record) => Number(/bench:(\d+)/.exec(record)?.[1])),
      async (seq) => {
        const answer = await server.call('POST', `feed/${chat.id}/chat`, { token: admin.token, body: { meta: { text: `bench:${seq}` } } });
        // A refused message would reach no client and leave measure waiting, so the run stops here
        // instead.
        if (answer.status !== 201) throw new Error(`sending answered ${answer.status}`);
      },
    );
  } finally {
    for (const socket of clients) socket.terminate();
    await server.stop();
  }
}

async function rawDelivery(): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const receivers = new Set<WebSocket>();
  // The path decides the role: /receive joins the broadcast set, and any other path may send to
  // it.
  wss.on('connection', (socket, request) => {
    if (request.url === '/receive') receivers.add(socket);
    // What the sender sends goes to every receiver.
    else socket.on('message', (data) => receivers.forEach((r) => r.send(data.toString())));
  });
  const clients: WebSocket[] = [];
  let sender: WebSocket | undefined;
  try {
    for (let i = 0; i < CLIENTS; i += 1) {
      const socket = new WebSocket(`${address}/receive`);
      await opened(socket);
      clients.push(socket);
    }
    sender = new WebSocket(`${address}/send`);
    await opened(sender);
    return await measure(
      clients,
      (data) => [Number(/bench:(\d+)/.exec(data)?.[1])],
      async (seq) => {
        // Resolves as soon as the message is handed to the socket; measure does the waiting for
        // delivery.
        sender!.send(JSON.stringify({ meta: { text: `bench:${seq}` } }));
      },
    );
  } finally {
    sender?.terminate();
    for (const socket of clients) socket.terminate();
    // close calls back only once the connections have ended, so the sockets are terminated first.
    await new Promise((resolve) => wss.close(resolve));
  }
}

/**
 * One after the other, so that the two loads do not compete for this process's event loop.
 */
export async function chatDelivery(): Promise<DeliveryFigures> {
  const hub = await hubDelivery();
  const raw = await rawDelivery();
  return { p50: quantile(hub, 0.5), p99: quantile(hub, 0.99), raw: { p50: quantile(raw, 0.5), p99: quantile(raw, 0.99) } };
}
