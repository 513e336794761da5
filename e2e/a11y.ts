import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/**
 * Rules that cannot hold for a React Native app rendered for the web. Each is named with the
 * reason; everything else is checked.
 */
const DISABLED_RULES = [
  // react-native-web sets maximum-scale on its viewport meta, which the Expo web template owns.
  'meta-viewport',
];

/** Serious and critical violations fail a flow; moderate and minor ones are listed in the report. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AuditFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * react-native-web draws a Modal as a dialog only once it has finished opening: while it fades or
 * slides in or out, its box carries aria-modal without the dialog role. The audit waits for that
 * to settle; a modal still without its role after the wait is reported as it stands.
 */
async function modalsSettled(page: Page) {
  await page
    .waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, null, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  // A sheet fading out is half transparent: its text would be measured against the screen behind
  // it. Colours are judged once the page's animations have ended.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          // A spinner turns for ever; only animations that end are waited for.
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .every((animation) => animation.playState !== 'running'),
      null,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

/** Audits the page as it stands (open sheets and dialogs included) and returns what fails the flow. */
export async function auditPage(page: Page, testInfo: TestInfo, state: string): Promise<AuditFinding[]> {
  await modalsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(DISABLED_RULES)
    .analyze();
  const findings = result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
  }));
  const listed = findings.filter((finding) => !FAILING_IMPACTS.has(finding.impact));
  if (listed.length > 0) {
    testInfo.annotations.push({
      type: 'a11y',
      description: `${state}: ${listed.map((finding) => `${finding.id} (${finding.impact})`).join(', ')}`,
    });
  }
  return findings.filter((finding) => FAILING_IMPACTS.has(finding.impact));
}
