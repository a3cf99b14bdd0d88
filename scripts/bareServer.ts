/**
 * The mixed load's baseline as a process of its own: bare Fastify 5 answering, for each address
 * in the JSON file it is given, the body stored for it, serialised per request.
 *   node --import tsx scripts/bareServer.ts answers.json   (prints "bare at http://127.0.0.1:PORT")
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

const answers = new Map(Object.entries(JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, unknown>));
const app = Fastify({ logger: false });
app.get('/*', async (request, reply) =>
  answers.has(request.url) ? answers.get(request.url) : reply.code(404).send({ msg: `nothing for ${request.url}` }),
);
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  console.log(`bare at http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
