import { api } from '@/core/api';

export interface ApiCall {
  method: string;
  /** The path as the app gave it, under /api/v1. */
  path: string;
  /** The app's clock when the call was made: fake timers make it exact. */
  at: number;
  settled: boolean;
}

// The client's functions by the HTTP method they send; a conditional read is a GET.
const METHODS = {
  get: 'GET',
  getIfChanged: 'GET',
  post: 'POST',
  patch: 'PATCH',
  put: 'PUT',
  delete: 'DELETE',
} as const satisfies Record<keyof typeof api, string>;

/**
 * Notes every call the app makes through `api`, when it makes it, and when its answer has
 * been taken; the calls still go to the server unchanged. Timers start requests
 * synchronously, so a check of `calls` right after advancing fake timers needs no wait, and
 * `idle()` tells when every answer so far has reached the code that asked. Undone by
 * jest.restoreAllMocks().
 */
export function recordApiCalls() {
  const calls: ApiCall[] = [];
  for (const [name, method] of Object.entries(METHODS) as [keyof typeof api, string][]) {
    const original = api[name] as (path: string, ...rest: unknown[]) => Promise<unknown>;
    jest.spyOn(api, name).mockImplementation(((path: string, ...rest: unknown[]) => {
      const call: ApiCall = { method, path, at: Date.now(), settled: false };
      calls.push(call);
      // Reactions run in the order they were added: the caller's own comes right after this one,
      // within the same microtask checkpoint, before any wait sees `settled`.
      const answer = original(path, ...rest);
      answer.then(
        () => (call.settled = true),
        () => (call.settled = true),
      );
      return answer;
    }) as never);
  }
  return {
    calls,
    /** The app times of the calls to one path, relative to `since`. */
    times: (method: string, path: string, since = 0) =>
      calls.filter((c) => c.method === method && c.path === path).map((c) => c.at - since),
    /** How many calls to one path have had their answer taken by the code that asked. */
    answered: (method: string, path: string) =>
      calls.filter((c) => c.method === method && c.path === path && c.settled).length,
    idle: () => calls.every((c) => c.settled),
  };
}
