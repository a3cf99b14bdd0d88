// The mixed load's per-request setup when autocannon sends from worker threads (scripts/benchMixed.ts):
// each client signs in as one of the demo users, its token picked when it first sends. Threads
// start at different tokens, so the clients of different threads are different sessions.
const fs = require('node:fs');
const { threadId } = require('node:worker_threads');

const tokens = JSON.parse(fs.readFileSync(process.env.BENCH_MIXED_TOKENS_FILE, 'utf8'));
let next = threadId * 997;

module.exports = function setupRequest(request, context) {
  context.token ??= tokens[next++ % tokens.length];
  return { ...request, headers: { ...request.headers, authorization: context.token } };
};
