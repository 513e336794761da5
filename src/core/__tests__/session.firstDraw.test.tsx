/*
 * Mounts the session provider over the web storage module, backed here by an in-memory
 * localStorage, and records isLoading and user at each render of the hook. A case fills the map,
 * calls draws(), then checks the recorded draws and the requests that reached the HTTP server. The
 * map has to be filled before draws(), because the first entry already depends on what is stored
 * at mounting.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SessionProvider, useSession } from '@/core/session';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

// The first draw in the browser, whose storage answers at once: signed out straight away when no
// session is stored, the spinner (a restore to wait for) when one is.

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/index.web'));
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};
const scope = globalThis as unknown as { window?: { localStorage?: unknown } };
const USER = { id: 'u1', name: 'Ana Quispe' };

const server = httpServerForSuite(() => ({ status: 200, body: USER }));
beforeAll(() => {
  // An existing window is kept and only its localStorage is replaced.
  scope.window ??= {};
  scope.window.localStorage = localStorage;
});
beforeEach(() => stored.clear());

const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

async function draws() {
  const seen: { isLoading: boolean; user: unknown }[] = [];
  const hook = await renderHook(
    () => {
      const session = useSession();
      // Pushed while rendering, so seen[0] is the very first draw; result.current would give only
      // the latest one.
      seen.push({ isLoading: session.isLoading, user: session.user });
      return session;
    },
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return seen;
}

it.each([
  ['no session', {}],
  ['an empty access token', { kestivar_access_token: '' }],
])('with %s stored, the first draw is already signed out, and no request goes out', async (_case, values) => {
  for (const [key, value] of Object.entries(values)) stored.set(key, value);
  const seen = await draws();
  expect(seen[0]).toEqual({ isLoading: false, user: undefined });
  // Looks at the later draws too: a spinner that came up after the first draw and went again would
  // pass the check on seen[0].
  expect(seen.every((draw) => !draw.isLoading)).toBe(true);
  expect(server.requests).toHaveLength(0);
});

it('with a stored session, the first draw is the spinner until the restore has the driver', async () => {
  stored.set('kestivar_access_token', 'access-1');
  stored.set('kestivar_refresh_token', 'refresh-1');
  const seen = await draws();
  expect(seen[0]).toEqual({ isLoading: true, user: undefined });
  expect(seen[seen.length - 1]).toEqual({ isLoading: false, user: USER });
  expect(server.requests.map((r) => r.path)).toEqual(['/auth/me']);
});
