/*
 * Calls the record server with `fetch` from inside an application page, so the browser's own
 * cross-origin rules decide whether each reply can be read.
 */
import { describe, expect, inject, it } from 'vitest';

import { useBrowser } from './support/browser';

describe('the local record server, from a page of the application', () => {
  const session = useBrowser();
  const serverUrl = inject('recordServerUrl');

  it('answers across origins with credentials, preflighted calls included', async () => {
    const page = await session.newPage();
    await page.goto('/');
    const replies = await page.evaluate(async (base) => {
      const version = await fetch(`${base}/anonymousapi/v1/serverVersion`, { credentials: 'include' });
      // The `Authorization` header makes the browser send a preflight first. Reading a 401 here,
      // rather than having `fetch` reject, shows that the preflight passed and that the refusal
      // itself is readable across origins.
      const refused = await fetch(`${base}/api/v1/rvtuser/getUser`, {
        credentials: 'include',
        headers: { Authorization: 'Bearer not-a-token', Accept: 'application/json, text/plain, */*' },
      });
      return { version: [version.status, await version.text()], refused: refused.status };
    }, serverUrl);
    expect(replies.version).toEqual([200, expect.stringMatching(/^\d+\.\d+\.\d+/)]);
    expect(replies.refused).toBe(401);
  });
});
