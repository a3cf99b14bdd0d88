import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { constraintFailure, databaseUnavailable } from './db';

/** The one way a handler fails: an HTTP status and a `msg` for the client, plus optional fields. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    msg: string,
    readonly extra: Record<string, unknown> = {},
    /** Response headers that go with the failure, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(msg);
    this.name = 'HttpError';
  }
}

/** Validates outside input; a mismatch is a 400 that names the first offending field. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown, what = 'request'): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(400, describeIssues(result.error, what));
  return result.data;
}

function describeIssues(error: z.ZodError, what: string): string {
  const issue = error.issues[0];
  const where = issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  return `Invalid ${what}${where}: ${issue.message}`;
}

/** Turns every failure into a JSON body with `msg`; only faults of the server itself become 500s. */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof HttpError) {
    reply
      .headers(error.headers)
      .code(error.status)
      .send({ ...error.extra, msg: error.message });
    return;
  }
  if (error instanceof z.ZodError) {
    reply.code(400).send({ msg: describeIssues(error, 'request') });
    return;
  }
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Fastify's own refusals: malformed JSON, body too large, unsupported content type, ...
    const isImage = Boolean((request.routeOptions.config as { imageUpload?: boolean } | undefined)?.imageUpload);
    if (isImage && status === 413) {
      reply.code(400).send({ return_code: -1, msg: 'The picture is larger than 5 MB' });
      return;
    }
    reply.code(status).send({ msg: error.message });
    return;
  }
  const constraint = constraintFailure(error);
  if (constraint) {
    request.log.info({ code: (error as { code?: unknown }).code }, 'a write lost a race and was refused');
    reply.code(constraint.status).send({ msg: constraint.msg });
    return;
  }
  if (databaseUnavailable(error)) {
    request.log.warn({ err: error }, 'the database is unavailable');
    reply.headers({ 'Retry-After': '5' }).code(503).send({ msg: 'The service is briefly unavailable. Please try again in a moment.' });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.code(500).send({ msg: 'Something went wrong on our side. Please try again.' });
}
