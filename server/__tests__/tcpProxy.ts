/**
 * A loopback TCP proxy in front of a service (PostgreSQL, Redis) that a test cuts and restores,
 * to play an outage of a service it does not own: cutting ends every open connection and refuses
 * new ones (each is accepted and reset at once), restoring forwards again.
 */
import net from 'node:net';

export type TcpProxy = {
  port: number;
  /** The service's address with the proxy's port in its place. */
  address(serviceUrl: string): string;
  cut(): void;
  /** The service stops answering without closing anything (a network that drops every packet). */
  stall(): void;
  restore(): void;
  /** Connections forwarded since the start (both directions open). */
  open(): number;
  close(): Promise<void>;
};

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  let down = false;
  let stalled = false;
  const pairs = new Set<[net.Socket, net.Socket]>();
  const held = new Set<net.Socket>();
  const server = net.createServer((incoming) => {
    incoming.on('error', () => incoming.destroy());
    if (down) {
      incoming.resetAndDestroy();
      return;
    }
    if (stalled) {
      held.add(incoming);
      incoming.on('close', () => held.delete(incoming));
      return;
    }
    const outgoing = net.connect(target.port, target.host);
    const pair: [net.Socket, net.Socket] = [incoming, outgoing];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      incoming.destroy();
      outgoing.destroy();
    };
    outgoing.on('error', end);
    incoming.on('close', end);
    outgoing.on('close', end);
    incoming.pipe(outgoing);
    outgoing.pipe(incoming);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    address: (serviceUrl) => {
      const url = new URL(serviceUrl);
      url.hostname = '127.0.0.1';
      url.port = String(port);
      return url.toString();
    },
    cut: () => {
      down = true;
      for (const [incoming, outgoing] of [...pairs]) {
        incoming.resetAndDestroy();
        outgoing.destroy();
      }
      pairs.clear();
    },
    stall: () => {
      stalled = true;
      for (const [incoming, outgoing] of pairs) {
        incoming.unpipe(outgoing);
        outgoing.unpipe(incoming);
        incoming.pause();
        outgoing.pause();
      }
    },
    restore: () => {
      down = false;
      if (stalled) {
        // What was held or stopped midway is of no use to anyone: it ends, as after a network failure.
        stalled = false;
        for (const socket of held) socket.destroy();
        for (const [incoming, outgoing] of [...pairs]) {
          incoming.destroy();
          outgoing.destroy();
        }
      }
    },
    open: () => pairs.size,
    close: async () => {
      down = true;
      for (const socket of held) socket.destroy();
      for (const [incoming, outgoing] of pairs) {
        incoming.destroy();
        outgoing.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
