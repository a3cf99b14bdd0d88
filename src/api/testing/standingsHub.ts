import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

/** The SignalR JSON protocol's record separator. */
const RS = '\u001e';

export type StandingsHub = {
  /** The address a client connects to for a contest (what `contests/standings/connection` answers). */
  urlFor(contestId: string): string;
  /** The contests with an open, handshaken connection, one entry per connection. */
  watching(): string[];
  /** Sends a "standings" call to every connection of the contest. */
  send(contestId: string, update: unknown): void;
  close(): Promise<void>;
};

/**
 * A real WebSocket hub on 127.0.0.1 speaking the SignalR JSON protocol, one path per contest
 * (`/api/contests/{id}/standings/hub`), as the server's standings stream does: it answers the
 * handshake, keeps the connection open and sends "standings" invocations on demand.
 */
export async function startStandingsHub(): Promise<StandingsHub> {
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ server });
  const open = new Map<WebSocket, string>();
  wss.on('connection', (socket, req) => {
    const match = /^\/api\/contests\/([^/?]+)\/standings\/hub/.exec(req.url ?? '');
    if (!match) return socket.close();
    const contestId = decodeURIComponent(match[1]);
    socket.on('message', (data) => {
      for (const frame of String(data).split(RS).filter(Boolean)) {
        const message = JSON.parse(frame) as { protocol?: string; type?: number };
        if (message.protocol === 'json') {
          socket.send(`{}${RS}`);
          open.set(socket, contestId);
        } else if (message.type === 7) socket.close();
      }
    });
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urlFor: (contestId) => `http://127.0.0.1:${port}/api/contests/${encodeURIComponent(contestId)}/standings/hub`,
    watching: () => [...open.values()],
    send: (contestId, update) => {
      const frame = JSON.stringify({ type: 1, target: 'standings', arguments: [update] }) + RS;
      for (const [socket, id] of open) if (id === contestId) socket.send(frame);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open.keys()) socket.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
