import { FeedbackStore } from '../feedback/feedback_store';
import { ApiError, Failures, ok } from '../http/envelope';
import { utf16Length } from '../text/text_length';
import type { RouteModule } from './route_module';

/**
 * These limits apply after trimming. The schema allows ten times as much, so a text of 2,001
 * characters gets past it and is refused with the message that names the limit.
 */
const CONTENT_MAX = 2000;
const CONTACT_MAX = 100;
const HOUR = 3_600_000;

interface FeedbackBody {
  readonly content: string;
  /**
   * Missing, null and blank contacts all end up as NULL in the table.
   */
  readonly contact?: string | null;
}

/** Feedback is accepted signed in or not: the sign-in page offers it to people who cannot sign in. */
export const feedbackRoutes: RouteModule = (app, { storage, rates, config }) => {
  const feedback = new FeedbackStore(storage);

  app.post<{ Body: FeedbackBody }>(
    '/api/v1/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            content: { type: 'string', maxLength: 20_000 },
            contact: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
      config: { auth: 'optional' },
      // Anyone may send feedback, so each address may send only so much: the table must not become a free disk.
      preHandler: async (request) => {
        const within = await rates.hit(
          `feedback-ip:${request.ip}`,
          config.feedbackPerAddressPerHour,
          HOUR,
          request.receivedAt,
        );
        if (!within) throw new ApiError(Failures.rateLimited);
      },
    },
    async (request) => {
      const content = request.body.content.trim();
      const contact = request.body.contact?.trim() ?? '';
      if (content === '') throw new ApiError(Failures.feedbackInvalid);
      if (utf16Length(content) > CONTENT_MAX) {
        throw new ApiError(Failures.feedbackInvalid, `反馈内容不能超过${CONTENT_MAX}字`);
      }
      if (utf16Length(contact) > CONTACT_MAX) {
        throw new ApiError(Failures.feedbackInvalid, `联系方式不能超过${CONTACT_MAX}字`);
      }
      await feedback.add(
        request.userId === 0 ? null : request.userId,
        content,
        contact === '' ? null : contact,
        request.receivedAt,
      );
      return ok(request);
    },
  );
};
