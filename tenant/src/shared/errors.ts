/*
 * Turns failures into one JSON error shape. Handlers throw an `HttpError`, usually built by one of
 * the small factories, and the handlers that `useErrorBodies` installs on a server pass it to
 * `sendError`, which writes status, headers and body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/** OAuth-style error body, the one shape every failure of the API answers with. */
export interface ErrorBody {
  error: string;
  error_description: string;
}

/**
 * Carries everything the answer needs, extra headers included, so code deep in a call can fail
 * with a 401 and its challenge without holding the reply.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    readonly description: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(description);
  }
}

/** 401 with the bearer challenge of RFC 6750. */
export const unauthorized = (description = 'A valid bearer token is required.') =>
  new HttpError(401, 'invalid_token', description, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${description}"`,
  });

export const badRequest = (description: string) =>
  new HttpError(400, 'invalid_request', description);
export const forbidden = (description = 'The user may not act for this DID.') =>
  new HttpError(403, 'access_denied', description);
export const notFound = (description: string) => new HttpError(404, 'not_found', description);
export const conflict = (description: string) => new HttpError(409, 'conflict', description);

export function sendError(reply: FastifyReply, err: HttpError): FastifyReply {
  const body: ErrorBody = { error: err.error, error_description: err.description };
  return reply
    .code(err.statusCode)
    .headers(err.headers)
    .type('application/json; charset=utf-8')
    .send(body);
}

/** Answers thrown `HttpError`s, validation and parse failures and unknown routes with the error body. */
export function useErrorBodies(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    const { statusCode: status, message } = err as { statusCode?: number; message?: string };
    // Errors that Fastify raises itself, such as a body that does not parse, carry a 4xx
    // `statusCode`. The status is kept but the code becomes `invalid_request`, so a 415 still
    // answers with that code.
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, new HttpError(status, 'invalid_request', message ?? 'Bad request.'));
    }
    // The real error goes to the log alone; the client gets a fixed text, so internal messages
    // stay out of the answer.
    request.log.error(err);
    return sendError(reply, new HttpError(500, 'server_error', 'The server could not answer.'));
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      notFound(`There is no resource ${request.method} ${request.url.split('?')[0]}.`),
    ),
  );
}
