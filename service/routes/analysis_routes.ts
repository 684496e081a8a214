/*
 * Serves the period summary and the daily review over HTTP for the signed-in user. The schemas
 * reject malformed queries, the handlers pass the user's id and the request's arrival time to one
 * shared `PeriodSummaries` or `DailyReview`, and stored notes become JSON in the service's time
 * zone on the way out.
 */
import { DailyReview, MAX_REVIEW_SKIP } from '../analysis/daily_review';
import { PeriodSummaries } from '../analysis/period_summary';
import { ApiError, Failures, ok } from '../http/envelope';
import { noteJson } from '../notes/json_views';
import { isCalendarDate } from '../time/zoned_time';
import type { RouteModule } from './route_module';

interface SummaryQuery {
  readonly from: string;
  readonly to: string;
  readonly compareFrom?: string;
}

/**
 * Checks the shape only: 2026-02-30 passes here and is caught by `isCalendarDate` in the handler.
 */
const calendarDate = { type: 'string', pattern: '^\\d{4}-\\d\\d-\\d\\d$' } as const;

export const analysisRoutes: RouteModule = (app, { storage, zone, notes, insights }) => {
  const summaries = new PeriodSummaries(storage, zone, notes, insights);
  const review = new DailyReview(storage, zone, notes);

  app.get<{ Querystring: SummaryQuery }>(
    '/api/v1/analysis/summary',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: calendarDate, to: calendarDate, compareFrom: calendarDate },
        },
      },
    },
    async (request) => {
      const { from, to, compareFrom } = request.query;
      const dates = [from, to, ...(compareFrom === undefined ? [] : [compareFrom])];
      if (!dates.every(isCalendarDate)) throw new ApiError(Failures.summaryRangeInvalid);
      const summary = await summaries.summarize(request.userId, from, to, compareFrom, request.receivedAt);
      // Null stands for dates that are real but form no acceptable period, such as `from` after
      // `to`; it gets the same failure as an impossible date.
      if (summary === null) throw new ApiError(Failures.summaryRangeInvalid);
      return ok(request, { ...summary, topNotes: summary.topNotes.map((note) => noteJson(note, zone)) });
    },
  );

  app.get<{ Querystring: { readonly skip: number } }>(
    '/api/v1/review/today',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { skip: { type: 'integer', minimum: 0, maximum: MAX_REVIEW_SKIP, default: 0 } },
        },
      },
    },
    async (request) => {
      const pick = await review.pick(request.userId, request.query.skip, request.receivedAt);
      // Having nothing to review is a normal answer with null data, not an error.
      if (pick === null) return ok(request, null);
      const { note, onThisDay, yearsAgo } = pick;
      return ok(request, { note: noteJson(note, zone), onThisDay, yearsAgo, skip: request.query.skip });
    },
  );
};
