/*
 * Serves the check-in status, the daily check-in and the paged points history. `CheckIns` is built
 * on the same ledger that the history route reads, so points earned by checking in show up there.
 * Both check-in routes pass on `receivedAt`, which decides the day that counts.
 */
import { ApiError, Failures, ok } from '../http/envelope';
import { PAGE_QUERY_PROPERTIES, pageOf, pageStart, type PageQuery } from '../http/schemas';
import { CheckIns } from '../points/check_in';
import { ledgerOf, type LedgerKey, type LedgerRow } from '../points/point_ledger';
import { pointTransactionJson } from '../points/point_json';
import { perUserLimit } from './per_user_limit';
import type { RouteModule } from './route_module';

/** Check-ins a user may try per minute; a second one a day is already refused, this stops a hammering client. */
const CHECK_IN_PER_MINUTE = 20;

export const gamifyRoutes: RouteModule = (app, { storage, rates, zone, userJson }) => {
  const ledger = ledgerOf(storage);
  const checkIns = new CheckIns(storage, zone, ledger, userJson);
  // Creation time first, then id to separate rows of the same millisecond; the 2 given to
  // `pageStart` matches these two parts.
  const keyOf = (row: LedgerRow): LedgerKey => [row.createdAt, row.id];

  app.get('/api/v1/gamify/check-in/status', async (request) =>
    ok(request, await checkIns.status(request.userId, request.receivedAt)),
  );

  app.post(
    '/api/v1/gamify/check-in',
    { preHandler: perUserLimit(rates, 'check-in', CHECK_IN_PER_MINUTE) },
    async (request) => {
      const result = await checkIns.checkIn(request.userId, request.receivedAt);
      // A null result means today's check-in already exists.
      if (result === null) throw new ApiError(Failures.alreadyCheckedIn);
      return ok(request, result);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/v1/gamify/points/history',
    { schema: { querystring: { type: 'object', properties: PAGE_QUERY_PROPERTIES } } },
    async (request) => {
      const { size } = request.query;
      // One row beyond the page size shows whether another page follows.
      const rows = await ledger.page(request.userId, pageStart<LedgerKey>(request.query, 2), size + 1);
      return ok(
        request,
        pageOf(rows, size, keyOf, (row) => pointTransactionJson(row, zone)),
      );
    },
  );
};
