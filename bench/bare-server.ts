// The baselines for `npm run bench:server`: bare Fastify routes, no hooks, no database. `/bare-doc`
// sends the same bytes as the state GET (the file named by BARE_DOC); `/bare-304` answers an empty 304.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const doc = process.env.BARE_DOC ? readFileSync(process.env.BARE_DOC) : Buffer.from('{}');
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
app.get('/bare-doc', async (_req, reply) => reply.type('application/json; charset=utf-8').send(doc));
app.get('/bare-304', async (_req, reply) => reply.code(304).send());
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
