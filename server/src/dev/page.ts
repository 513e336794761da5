// The dispatch page at GET /dev: `console.html` beside this file, plain HTML with its one style and
// one script over the /dev JSON calls. Every value from the service is put on the page as text
// (textContent), never as markup. Read once, when the service is built, so the page policy's
// hashes are those of the very style and script it serves. After the page's `</html>` the file
// keeps the fragments the page repeats (`<template id="name">`, with `{{prefix}}` inside), written
// into it where it says `{{name argument}}`; `{{controls}}` is the table of dev controls (method,
// path, query), so the page's script calls each control by its name.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { inlinePagePolicy } from '../webSecurity';
import { DEV_CONTROLS } from './controls';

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

const PAGE_END = '</html>';

/** The table as the page's script reads it; `<` escaped so no text in it can end the script. */
const CONTROLS_SCRIPT = JSON.stringify(
  Object.fromEntries(
    Object.entries(DEV_CONTROLS).map(([name, { method, path, ...rest }]) => [
      name,
      { method, path, query: 'query' in rest ? rest.query : [] },
    ]),
  ),
).replace(/</g, '\\u003c');

/** What the page's `{{name}}` slots take. */
const VALUES: Record<string, string> = { controls: CONTROLS_SCRIPT };

/** The page with its fragments and values written in. */
function expandFragments(text: string): string {
  const end = text.indexOf(PAGE_END);
  if (end < 0) throw new Error(`${DEV_PAGE_FILE} has no ${PAGE_END}`);
  const fragments = new Map(
    [...text.slice(end).matchAll(/<template id="(\w+)">([\s\S]*?)<\/template>/g)].map((m) => [m[1], m[2]]),
  );
  return text
    .slice(0, end + PAGE_END.length)
    .replace(/\{\{(\w+) (\w+)\}\}/g, (_use, name: string, argument: string) => {
      const fragment = fragments.get(name);
      if (fragment === undefined) throw new Error(`${DEV_PAGE_FILE} uses {{${name}}} but has no such fragment`);
      return fragment.replaceAll('{{prefix}}', argument);
    })
    .replace(/\{\{(\w+)\}\}/g, (_slot, name: string) => {
      const value = VALUES[name];
      if (value === undefined) throw new Error(`${DEV_PAGE_FILE} has a slot {{${name}}} nothing fills`);
      return value;
    });
}

export function loadDevPage(file = DEV_PAGE_FILE): DevPage {
  const html = expandFragments(readFileSync(file, 'utf8'));
  return { html, policy: inlinePagePolicy(onlyElement(html, 'style'), onlyElement(html, 'script')) };
}
