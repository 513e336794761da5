import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import { auditPage, type AuditFinding } from './a11y';
import { DevService } from './devService';
import { RelayControl } from './silentLinkRelay';

export { expect };

export const LIMA = { latitude: -12.0464, longitude: -77.0428 };

/**
 * Chromium logs every HTTP error answer as a console error. 401 answers belong to the
 * session-renewal protocol (expired access tokens are renewed and the call replayed), and a flow
 * that expects another error status declares it with `allowHttpErrors`.
 */
const HTTP_ERROR_LOG = /^Failed to load resource: the server responded with a status of (\d{3})/;
/** Chromium's own lines for a connection the network cut (a request answered by nothing, a handshake cut short). */
const LINK_FAILURE_LOG = /^(Failed to load resource: net::ERR_|WebSocket connection to '[^']*' failed: )/;

interface Fixtures {
  /** The development service started by global setup; its seed is reset before every flow. */
  service: DevService;
  /**
   * The relay between the page and the service, carrying every byte unless a flow silences it
   * (restored when the flow ends), and the service reached past it, for the dev controls while
   * the page's link is silent.
   */
  relay: { control: RelayControl; direct: string };
  /** HTTP statuses (besides 401) that this flow expects to see in the browser console. */
  allowHttpErrors: number[];
  /** Whether this flow cuts the page's link, so that Chromium's lines for cut connections are expected. */
  allowLinkFailures: boolean;
  /**
   * Audits the page's accessibility as it stands now (call it on each screen and open sheet or
   * dialog a flow reaches); the state a flow ends on is audited by itself. Serious and critical
   * findings fail the flow at its end.
   */
  audit: (state: string) => Promise<void>;
}

interface AuditLog {
  failures: string[];
}

export const test = base.extend<Fixtures>({
  allowHttpErrors: [[], { option: true }],
  allowLinkFailures: [false, { option: true }],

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
  relay: async ({}, provide) => {
    const control = process.env.E2E_RELAY_CONTROL;
    const direct = process.env.E2E_SERVICE_ORIGIN;
    if (!control || !direct) throw new Error('the relay is not set up: run the suite through playwright.config.ts');
    const relay = new RelayControl(control);
    await provide({ control: relay, direct });
    // The next flow's reset goes through the relay.
    await relay.restore();
  },

  // eslint-disable-next-line no-empty-pattern -- as above
  baseURL: async ({}, provide) => {
    await provide(process.env.E2E_ORIGIN);
  },

  // Every flow fails on any page error or console error of the app, and on an inaccessible state.
  page: async ({ page, allowHttpErrors, allowLinkFailures }, provide, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const http = HTTP_ERROR_LOG.exec(text);
      if (http && (http[1] === '401' || allowHttpErrors.includes(Number(http[1])))) return;
      if (allowLinkFailures && LINK_FAILURE_LOG.test(text)) return;
      const at = message.location();
      errors.push(`console error: ${text}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`);
    });
    const log: AuditLog = { failures: [] };
    auditLogs.set(page, log);
    await provide(page);
    if (!page.isClosed() && testInfo.status === testInfo.expectedStatus) {
      await recordAudit(page, testInfo, log, 'final state');
    }
    expect(errors, 'the page logged errors').toEqual([]);
    expect(log.failures, 'serious or critical accessibility findings').toEqual([]);
  },

  audit: async ({ page }, provide, testInfo) => {
    await provide(async (state) => {
      const log = auditLogs.get(page);
      if (log) await recordAudit(page, testInfo, log, state);
    });
  },
});

const auditLogs = new WeakMap<object, AuditLog>();

async function recordAudit(
  page: Parameters<typeof auditPage>[0],
  testInfo: Parameters<typeof auditPage>[1],
  log: AuditLog,
  state: string,
) {
  const failing: AuditFinding[] = await auditPage(page, testInfo, state);
  for (const finding of failing) {
    log.failures.push(`${state}: ${finding.id} (${finding.impact}) ${finding.help} — ${finding.targets.join(' | ')}`);
  }
}
