import http from 'node:http';

/**
 * An HTTP server for a test double on 127.0.0.1, in the same process as the app's fetch (see
 * installNodeFetch). It never closes an idle connection by itself, as Node's server otherwise does
 * after 5 s: Node's fetch measures how long its pooled connection has been idle in timer ticks,
 * which a busy test process runs seconds late, so it could send its next request on a connection
 * the server had just closed and get a reset instead of an answer. The client alone drops idle
 * connections; closing the server closes the rest.
 */
export function createLoopbackServer(listener: http.RequestListener): http.Server {
  const server = http.createServer(listener);
  server.keepAliveTimeout = 0;
  return server;
}
