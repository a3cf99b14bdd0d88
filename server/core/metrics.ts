import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type pg from 'pg';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { isLoopbackHost } from './settings';

/** What one scheduler round reports: how late it started, how long it ran, whether it failed. */
export type RoundReport = { lagMs: number; durationMs: number; failed: boolean };

export type Metrics = {
  registry: Registry;
  schedulerRound(report: RoundReport): void;
};

export type MetricsSources = {
  /** Open hub (WebSocket) connections of this process. */
  hubConnections: () => number;
  /** The PostgreSQL pool, when the database is PostgreSQL. */
  pool?: pg.Pool;
};

/**
 * Prometheus metrics (prom-client, a registry per server beside one of the process): requests by route and
 * status with their durations, Node's own figures (event-loop lag among them), open hub
 * connections, scheduler rounds with their lag and failures, and the database connections.
 * Hooks count every request; `GET /metrics` answers them in the text format.
 */
/** Node's own figures are the process's, whatever servers it runs: collected once, shared by their registries. */
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 });
  }
  return processRegistry;
}

export function registerMetrics(app: FastifyInstance): Metrics {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status_code'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'HTTP requests answered, by route and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and status',
    labelNames,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const rounds = new Counter({
    name: 'scheduler_rounds_total',
    help: 'Contest scheduler rounds, by outcome',
    labelNames: ['outcome'],
    registers: [registry],
  });
  const roundLag = new Gauge({ name: 'scheduler_lag_seconds', help: 'How late the last scheduled round started', registers: [registry] });
  const roundDuration = new Histogram({
    name: 'scheduler_round_duration_seconds',
    help: 'How long contest scheduler rounds ran',
    buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 10, 30, 60],
    registers: [registry],
  });
  rounds.inc({ outcome: 'ok' }, 0);
  rounds.inc({ outcome: 'failed' }, 0);

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: one series per route, whatever the ids.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status_code: String(reply.statusCode) };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  return {
    registry,
    schedulerRound: ({ lagMs, durationMs, failed }) => {
      rounds.inc({ outcome: failed ? 'failed' : 'ok' });
      roundLag.set(lagMs / 1000);
      roundDuration.observe(durationMs / 1000);
    },
  };
}

/**
 * `GET /metrics`: from this machine only (the socket's address, or the client's behind a trusted
 * proxy), unless METRICS_TOKEN is set: then from anywhere, with `Authorization: Bearer <token>`.
 */
export function metricsRoute(app: FastifyInstance, metrics: Metrics, sources: MetricsSources, token: string | undefined): void {
  const { registry } = metrics;
  new Gauge({
    name: 'hub_connections',
    help: 'Open live-chat hub connections',
    registers: [registry],
    collect() {
      this.set(sources.hubConnections());
    },
  });
  const { pool } = sources;
  new Gauge({
    name: 'db_connections',
    help: 'Database connections by state (PostgreSQL: the pool; SQLite: the one open file)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      if (!pool) {
        this.set({ state: 'open' }, 1);
        return;
      }
      this.set({ state: 'open' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  const expected = token ? crypto.createHash('sha256').update(`Bearer ${token}`).digest() : undefined;
  const allowed = (request: FastifyRequest): 401 | 403 | null => {
    if (expected) {
      const given = crypto
        .createHash('sha256')
        .update(request.headers.authorization ?? '')
        .digest();
      return crypto.timingSafeEqual(given, expected) ? null : 401;
    }
    // Behind a trusted proxy request.ip is the outside client, not the proxy on this machine.
    return isLoopbackHost(request.ip) && isLoopbackHost(request.socket.remoteAddress ?? '') ? null : 403;
  };
  const everything = Registry.merge([processMetrics(), registry]);
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    const refusal = allowed(request);
    if (refusal === 401) return reply.code(401).header('www-authenticate', 'Bearer').send({ msg: 'The metrics need their token' });
    if (refusal === 403) return reply.code(403).send({ msg: 'The metrics are served to this machine only' });
    return reply
      .type(everything.contentType)
      .header('cache-control', 'no-store')
      .send(await everything.metrics());
  });
}
