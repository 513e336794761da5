/*
 * Writes small templates into a temporary directory and loads them with loadDevPage, which fills
 * their slots and computes the content policy, or throws. The templates cover the served text, the
 * hashes in the policy, fragments, the table of controls and the ways a page can be malformed. The
 * last test loads the page the service itself uses.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEV_CONTROLS } from '../src/dev/controls';
import { DEV_PAGE_FILE, loadDevPage } from '../src/dev/page';

// The console page is a file read when the service is built; a mistake in it must stop the
// start, not ship a page whose script the browser then blocks.

describe('the console page template', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestivar-devpage-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Tests with a file name of their own can load two templates side by side; the refused cases all
  // overwrite bad.html.
  const template = (name: string, html: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, html);
    return file;
  };

  it('is served as written up to its </html>, under the hashes of its own style and script', () => {
    const file = template('ok.html', '<html><style>b{}</style><p>x</p><script>go()</script></html>\n\n');
    const page = loadDevPage(file);
    expect(page.html).toBe('<html><style>b{}</style><p>x</p><script>go()</script></html>');
    // Same style as the first page but another script. In the policy the second directive
    // therefore stays equal and the third changes, which shows that each hash covers its own
    // block.
    const other = loadDevPage(template('other.html', '<html><style>b{}</style><script>stop()</script></html>'));
    expect(page.policy).toContain("style-src 'sha256-");
    expect(other.policy.split('; ')[1]).toBe(page.policy.split('; ')[1]);
    expect(other.policy.split('; ')[2]).not.toBe(page.policy.split('; ')[2]);
  });

  it('writes a fragment in wherever the page names it, with its argument', () => {
    // The fragment stands after </html>, so it is not part of the page served. {{field a}} is
    // replaced by its content with a for {{prefix}}, giving aName, and the line break at the start
    // of the fragment is kept.
    const file = template(
      'fragments.html',
      '<html><style>b{}</style><script>go()</script>{{field a}}|{{field b}}</html>\n' +
        '<template id="field">\n<input id="{{prefix}}Name"></template>\n',
    );
    expect(loadDevPage(file).html).toBe(
      '<html><style>b{}</style><script>go()</script>\n<input id="aName">|\n<input id="bName"></html>',
    );
  });

  it('writes the table of dev controls where it says {{controls}}, as the script reads it', () => {
    const file = template('controls.html', '<style>b{}</style><script>const C = {{controls}};</script></html>');
    // If the slot were not filled in as expected, the empty fallback would make JSON.parse throw
    // and fail the test.
    const written = /const C = (.*);/.exec(loadDevPage(file).html)?.[1] ?? '';
    // The page's copy has a query list even for a control that reads none, so the script need not
    // check for a missing one.
    expect(JSON.parse(written).endSessions).toEqual({
      method: DEV_CONTROLS.endSessions.method,
      path: DEV_CONTROLS.endSessions.path,
      query: [],
    });
    expect(JSON.parse(written).poolRequests.query).toEqual(DEV_CONTROLS.poolRequests.query);
    expect(Object.keys(JSON.parse(written))).toEqual(Object.keys(DEV_CONTROLS));
  });

  // Each template has one defect and is otherwise complete, so the refusal can be put down to that
  // defect.
  it.each([
    ['a slot nothing fills', '<style>b{}</style><script>a({{nothing}})</script></html>'],
    ['a fragment it does not hold', '<style>b{}</style><script>a()</script>{{missing x}}</html>'],
    ['a second script', '<style>b{}</style><script>a()</script><script>b()</script></html>'],
    ['a script with attributes', '<style>b{}</style><script type="module">a()</script></html>'],
    ['no end', '<style>b{}</style><script>a()</script>'],
    ['no style', '<script>a()</script></html>'],
  ])('refuses a template with %s', (_case, html) => {
    expect(() => loadDevPage(template('bad.html', html))).toThrow(
      /exactly one plain|no such fragment|nothing fills|has no <\/html>/,
    );
  });

  it('ships beside the module that reads it', () => {
    // The page spans many lines, and a plain dot would stop at the first line break; [\s\S] does
    // not.
    expect(loadDevPage(DEV_PAGE_FILE).html).toMatch(/^<!doctype html>[\s\S]*<\/html>$/);
  });
});
