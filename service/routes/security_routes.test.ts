/*
 * Checks the AI data notice endpoint against a harness started anew for each test and closed after
 * it. A signed-in request must get a text of several paragraphs; a request without a bearer token
 * must get HTTP 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, body, signIn, startHarness, type Harness } from '../../test/service_harness';

let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(async () => {
  await harness.app.close();
});

describe('AI data notice', () => {
  it('is a Chinese text of several paragraphs for a signed-in user', async () => {
    const session = await signIn(harness);
    const envelope = body(
      await harness.app.inject({
        method: 'GET',
        url: '/api/v1/security/ai-data-notice',
        headers: bearer(session.accessToken),
      }),
    );
    expect(envelope.code).toBe(0);
    const { content } = envelope.data as { content: string };
    // Three pieces or more mean at least two blank lines between paragraphs.
    expect(content.split(/\n\n/u).length).toBeGreaterThanOrEqual(3);
    expect(content).toContain('撤销授权');
  });

  it('needs a sign-in', async () => {
    expect(
      (await harness.app.inject({ method: 'GET', url: '/api/v1/security/ai-data-notice' })).statusCode,
    ).toBe(401);
  });
});
