/*
 * Runs both builds of openNavigation against fakes and compares the exact links they hand over.
 * The Android cases share one Linking mock, reset before each case; the browser cases install a
 * window of their own and put the real one back. Android tries the geo link first and the web
 * directions only once that is rejected, while the browser goes straight to the directions.
 */
import { Linking } from 'react-native';

import { openNavigation as openNavigationWeb } from '../index.web';

// The Android file, named as Jest's Android preset resolves it.
const { openNavigation } = jest.requireActual<typeof import('../index')>('../index');

// The navigation hand-off at its boundary: React Native's Linking (faked in jest/ as Android
// answers, rejecting a link no installed app takes) and the browser's window.open.

const linking = Linking as typeof Linking & { __withoutAppsFor(scheme: string): void; __reset(): void };
/**
 * Lists attempts in order, not successes: the mock records a call even when its promise rejects,
 * so a failed geo link still shows up before WEB.
 */
const opened = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

const ADDRESS = 'Av. Pardo 620, Miraflores';
const GEO = 'geo:0,0?q=Av.%20Pardo%20620%2C%20Miraflores';
const WEB = 'https://www.google.com/maps/dir/?api=1&destination=Av.%20Pardo%20620%2C%20Miraflores';

beforeEach(() => {
  linking.__reset();
  jest.mocked(Linking.openURL).mockClear();
});

describe('on Android', () => {
  it.each([
    ['hands a map link to the navigation apps', [], [GEO]],
    ['falls back to directions in the browser when no app takes map links', ['geo'], [GEO, WEB]],
  ])('%s', async (_case, missing: string[], urls) => {
    missing.forEach((scheme) => linking.__withoutAppsFor(scheme));
    await expect(openNavigation(ADDRESS)).resolves.toBeUndefined();
    expect(opened()).toEqual(urls);
  });

  it('rejects when neither a navigation app nor a browser takes it', async () => {
    linking.__withoutAppsFor('geo');
    linking.__withoutAppsFor('https');
    await expect(openNavigation(ADDRESS)).rejects.toThrow(/No Activity/);
    expect(opened()).toEqual([GEO, WEB]);
  });

  it('keeps every character of the address inside the query', async () => {
    // Left raw, # would start a fragment and & a new parameter, cutting the address short. Ñ and ñ
    // each become two UTF-8 bytes, %C3%91 and %C3%B1.
    await openNavigation('Calle 5 #12 & Jr. Ñaña?');
    expect(opened()).toEqual(['geo:0,0?q=Calle%205%20%2312%20%26%20Jr.%20%C3%91a%C3%B1a%3F']);
  });
});

describe('in the browser', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });
  function browserOpening(tab: { opener: unknown } | null) {
    const open = jest.fn(() => tab);
    (globalThis as { window?: unknown }).window = { open };
    return open;
  }

  it('opens the directions in a new tab that gets no handle on the app', async () => {
    // Starts non-null so that the null check below proves openNavigation cleared it.
    const tab = { opener: 'the app' as unknown };
    const open = browserOpening(tab);
    await openNavigationWeb(ADDRESS);
    // The match covers the whole argument list, so passing window features as a third argument
    // fails here.
    expect(open.mock.calls).toEqual([[WEB, '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('rejects when the browser blocks the tab', async () => {
    browserOpening(null);
    await expect(openNavigationWeb(ADDRESS)).rejects.toThrow('blocked');
  });
});
