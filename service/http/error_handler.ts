import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { isWellFormedJson } from '../text/text_length';
import { domainFailureOf, type FailureAnswer } from './domain_failures';
import { ApiError, failed, Failures, type Failure } from './envelope';

function frameworkFailureOf(error: FastifyError): Failure | null {
  if (error.validation !== undefined) return Failures.invalidRequest;
  switch (error.statusCode) {
    case 413:
      return Failures.bodyTooLarge;
    case 415:
      return Failures.unsupportedMedia;
    default:
      return error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? Failures.invalidRequest
        : null;
  }
}

function answerOf(error: FastifyError | ApiError): FailureAnswer | null {
  if (error instanceof ApiError) return { failure: error.failure, message: error.message };
  const refused = domainFailureOf(error);
  if (refused !== null) return refused;
  const failure = frameworkFailureOf(error);
  return failure === null ? null : { failure, message: failure.message };
}

export function sendFailure(
  reply: FastifyReply,
  request: FastifyRequest,
  failure: Failure,
  message = failure.message,
): void {
  void reply.status(failure.status).send(failed(request, failure.code, message));
}

/**
 * Every failure leaves as an envelope: ApiError with its own code, a domain refusal with the code and words given to
 * it in `domain_failures.ts`, validation and other client faults as 400-family codes, anything unexpected as 500 with
 * a generic message (the detail goes to the log only).
 */
export function installErrorHandler(app: FastifyInstance): void {
  // A JSON content type with an empty body (the app sends its JSON header on body-less POSTs) reads as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    // Decoding would quietly turn each broken byte sequence into U+FFFD: a text that is not what was sent.
    if (!isUtf8(bytes)) {
      done(new ApiError(Failures.textMalformed));
      return;
    }
    const text = bytes.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Half a surrogate pair cannot be stored as UTF-8: it would come back as U+FFFD, so it is refused here once.
    void parseJson(request, text, (error, value) => {
      if (error === null && !isWellFormedJson(value)) done(new ApiError(Failures.textMalformed));
      else done(error, value);
    });
  });

  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const answer = answerOf(error);
    if (answer === null) {
      request.log.error({ err: error }, '请求处理失败');
      sendFailure(reply, request, Failures.internal);
      return;
    }
    sendFailure(reply, request, answer.failure, answer.message);
  });
}
