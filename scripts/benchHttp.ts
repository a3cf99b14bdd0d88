/**
 * One server figure beside its baseline: autocannon against a request to our server, then against
 * a bare Fastify 5 route that answers the very same JSON from memory, in the same run on the same
 * machine. The figure is the share of bare's throughput we reach, and both p99 latencies: on a
 * shared, noisy machine only the ratio means much. Loopback only.
 *
 *   const bare = await startBareServer();
 *   rows.push(await compareWithBare(bare, 'GET users/?me=true', { url: `${server.url}/api/users/?me=true`, headers }));
 */
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';
import Fastify from 'fastify';

export type HttpTarget = {
  url: string;
  method?: 'GET' | 'PUT' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  /** A JSON body, sent as it is with `content-type: application/json`. */
  body?: string;
  /** Connections of this figure, when not `LOAD.connections` (large answers take fewer). */
  connections?: number;
};

export type LoadStats = { requestsPerSecond: number; p99: number; bytesPerRequest: number };

export type HttpFigure = { name: string; ours: LoadStats; bare: LoadStats; share: number };

/** The load of every figure: the measurements used 50 connections for 10 s. */
export const LOAD = {
  connections: Number(process.env.BENCH_CONNECTIONS ?? 50),
  seconds: Number(process.env.BENCH_SECONDS ?? 10),
};

/** Runs autocannon against one request; fails on any error or non-2xx answer. */
export async function measureLoad(target: HttpTarget): Promise<LoadStats> {
  assertLoopback(target.url);
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    headers: { ...(target.body ? { 'content-type': 'application/json' } : {}), ...target.headers },
    body: target.body,
    connections: target.connections ?? LOAD.connections,
    duration: LOAD.seconds,
    // The load comes from worker threads, so the server's event loop is not the one sending it.
    workers: 2,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target.method ?? 'GET'} ${target.url}: ${result.errors} errors and ${result.non2xx} non-2xx answers under load`);
  }
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    bytesPerRequest: result.requests.average > 0 ? result.throughput.average / result.requests.average : 0,
  };
}

export type BareServer = {
  /** Makes the bare route answer `body` for this method and path, and answers its address. */
  answer(method: string, path: string, body: unknown): HttpTarget['url'];
  stop(): Promise<void>;
};

/**
 * The baseline: Fastify 5 with one route for every address, answering the JSON it was given for
 * that method and path. It parses a JSON body like any route and serialises the answer per request.
 */
export async function startBareServer(): Promise<BareServer> {
  const answers = new Map<string, unknown>();
  const app = Fastify({ logger: false });
  app.route({
    method: ['GET', 'PUT', 'POST', 'DELETE'],
    url: '/*',
    handler: async (request, reply) => {
      const key = `${request.method} ${request.url}`;
      if (!answers.has(key)) return reply.code(404).send({ msg: `nothing for ${key}` });
      return answers.get(key);
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    answer(method, path, body) {
      answers.set(`${method} ${path}`, body);
      return `${base}${path}`;
    },
    stop: () => app.close(),
  };
}

/** Our answer once (it must be a 2xx JSON answer), then the load on ours and on bare with that answer. */
export async function compareWithBare(bare: BareServer, name: string, target: HttpTarget): Promise<HttpFigure> {
  const method = target.method ?? 'GET';
  const response = await fetch(target.url, {
    method,
    headers: { ...(target.body ? { 'content-type': 'application/json' } : {}), ...target.headers },
    body: target.body,
  });
  if (!response.ok) throw new Error(`${name}: our server answered ${response.status}`);
  const answer: unknown = await response.json();
  const url = new URL(target.url);
  const bareUrl = bare.answer(method, `${url.pathname}${url.search}`, answer);
  const ours = await measureLoad(target);
  const baseline = await measureLoad({ ...target, url: bareUrl });
  return { name, ours, bare: baseline, share: ours.requestsPerSecond / baseline.requestsPerSecond };
}

/** A latency-only figure (no baseline share): the load on ours alone. */
export async function measureAlone(name: string, target: HttpTarget): Promise<HttpFigure & { share: number }> {
  const ours = await measureLoad(target);
  return { name, ours, bare: { requestsPerSecond: NaN, p99: NaN, bytesPerRequest: NaN }, share: NaN };
}

function assertLoopback(address: string): void {
  const host = new URL(address).hostname;
  if (!['127.0.0.1', '[::1]', '::1', 'localhost'].includes(host)) throw new Error(`benchmarks send traffic to loopback only, not ${host}`);
}

/** The figures as a table: requests per second and p99 of ours and of bare, and the share. */
export function formatFigures(title: string, figures: HttpFigure[]): string {
  const lines = [
    title,
    '| Request | ours req/s | bare req/s | share of bare | ours p99 ms | bare p99 ms | answer KB |',
    '|---|---|---|---|---|---|---|',
  ];
  const n = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
  for (const f of figures) {
    lines.push(
      `| ${f.name} | ${n(f.ours.requestsPerSecond)} | ${n(f.bare.requestsPerSecond)} | ${n(f.share, 2)} | ${n(f.ours.p99, 1)} | ${n(f.bare.p99, 1)} | ${n(f.ours.bytesPerRequest / 1024, 1)} |`,
    );
  }
  return lines.join('\n');
}
