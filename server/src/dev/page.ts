// The dispatch page at GET /dev: `console.html` beside this file, plain HTML with its one style and
// one script over the /dev JSON calls. Every value from the service is put on the page as text
// (textContent), never as markup. Read once, when the service is built, so the page policy's
// hashes are those of the very style and script it serves.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { inlinePagePolicy } from '../webSecurity';

export const DEV_PAGE_FILE = path.join(__dirname, 'console.html');

/** The body of the page's one `<tag>` element, exactly as written between its tags. */
function onlyElement(html: string, tag: 'style' | 'script'): string {
  const found = [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))];
  // Anything else inline would be blocked by the policy, so a second one is a mistake in the file.
  if (found.length !== 1 || html.split(`<${tag}`).length !== 2) {
    throw new Error(`${DEV_PAGE_FILE} must hold exactly one plain <${tag}> element`);
  }
  return found[0][1];
}

export interface DevPage {
  html: string;
  /** Only this page's own style and script run on it. */
  policy: string;
}

export function loadDevPage(file = DEV_PAGE_FILE): DevPage {
  // The file ends in a newline as text files do; the page is served without it.
  const html = readFileSync(file, 'utf8').trimEnd();
  return { html, policy: inlinePagePolicy(onlyElement(html, 'style'), onlyElement(html, 'script')) };
}
