// JSON bodies arrive as bytes (the state is stored exactly as sent) and are parsed where they are used.
import type { FastifyRequest } from 'fastify';
import { fail } from '../errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export const bodyBytes = (req: FastifyRequest): Buffer => (Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0));

/** The parsed body; undefined when there is none. */
export function readJson(req: FastifyRequest): unknown {
  let text: string;
  try {
    text = utf8.decode(bodyBytes(req));
  } catch {
    return fail(400, 'badJson');
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return fail(400, 'badJson');
  }
}
