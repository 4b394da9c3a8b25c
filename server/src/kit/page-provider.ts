// What a page of the kit endpoint is written against: its context and its reply.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KitPageReply as ContractReply } from '../../../app/src/contract/kit-page.ts';
import { HttpError } from '../http/errors.ts';

export type KitPageReply = ContractReply<object>;

export interface KitPageContext {
  request: FastifyRequest;
  app: FastifyInstance;
  /** The page's own parameters, as texts. */
  query: Readonly<Record<string, string>>;
  /** The server's origin as this request reached it. */
  origin: string;
}

export type KitPageProvider = (context: KitPageContext) => Promise<KitPageReply>;

/** A page parameter that must be a positive whole number, or a JSON 400. */
export function positiveId(query: Readonly<Record<string, string>>, name: string): number {
  const raw = query[name];
  const id = raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1)
    throw new HttpError(
      400,
      'bad_request',
      `the page parameter "${name}" must be a positive whole number`,
    );
  return id;
}
