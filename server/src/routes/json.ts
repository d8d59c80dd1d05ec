// JSON bodies arrive as text (the state is stored exactly as sent) and are parsed where they are used.
import type { FastifyRequest } from 'fastify';
import { MSG, fail } from '../errors';

export const bodyText = (req: FastifyRequest): string => (typeof req.body === 'string' ? req.body : '');

/** The parsed body; undefined when there is none. */
export function readJson(req: FastifyRequest): unknown {
  const text = bodyText(req);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return fail(400, MSG.badJson);
  }
}
