import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import { DevService } from './devService';

export { expect };

export const LIMA = { latitude: -12.0464, longitude: -77.0428 };

/**
 * Chromium logs every HTTP error answer as a console error. 401 answers belong to the
 * session-renewal protocol (expired access tokens are renewed and the call replayed), and a flow
 * that expects another error status declares it with `allowHttpErrors`.
 */
const HTTP_ERROR_LOG = /^Failed to load resource: the server responded with a status of (\d{3})/;

interface Fixtures {
  /** The development service started by global setup; its seed is reset before every flow. */
  service: DevService;
  /** HTTP statuses (besides 401) that this flow expects to see in the browser console. */
  allowHttpErrors: number[];
}

export const test = base.extend<Fixtures>({
  allowHttpErrors: [[], { option: true }],

  // Automatic: every flow starts from a freshly seeded service.
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const origin = process.env.E2E_ORIGIN;
      if (!origin) throw new Error('E2E_ORIGIN is not set: run the suite through playwright.config.ts');
      const service = new DevService(origin);
      await service.reset();
      await provide(service);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- as above
  baseURL: async ({}, provide) => {
    await provide(process.env.E2E_ORIGIN);
  },

  // Every flow fails on any page error or console error of the app.
  page: async ({ page, allowHttpErrors }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const http = HTTP_ERROR_LOG.exec(text);
      if (http && (http[1] === '401' || allowHttpErrors.includes(Number(http[1])))) return;
      const at = message.location();
      errors.push(`console error: ${text}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`);
    });
    await provide(page);
    expect(errors, 'the page logged errors').toEqual([]);
  },
});
