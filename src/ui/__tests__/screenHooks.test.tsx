import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useScreenLoad', () => {
  it('first load with the spinner, a quiet refresh, and a failed refresh keeping the last good answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = await renderHook(() => useScreenLoad(() => answers[call++].promise, 'No se pudo cargar'));
    expect(result.current.loading).toBe(true);

    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: '' });

    let refresh!: Promise<void>;
    await act(() => {
      refresh = result.current.refresh();
    });
    expect(result.current).toMatchObject({ loading: false, refreshing: true, data: 'first' });
    await act(async () => {
      answers[1].reject(new ApiError('x', 500, { message: 'Servicio caído' }));
      await refresh;
    });
    expect(result.current).toMatchObject({ refreshing: false, data: 'first', error: 'Servicio caído' });
  });

  it('uses the fallback for a failure without a service message', async () => {
    const { result } = await renderHook(() =>
      useScreenLoad(() => Promise.reject(new Error('boom')), 'No se pudo cargar'),
    );
    await waitFor(() => expect(result.current.error).toBe('No se pudo cargar'));
    expect(result.current.data).toBeUndefined();
  });

  it('drops the answer of an older load once a newer one started, and keeps the spinner for the newer', async () => {
    const loads = new Map<number, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = await renderHook(
      ({ week }: { week: number }) =>
        useScreenLoad(
          () => {
            const answer = deferred<string>();
            loads.set(week, answer);
            return answer.promise;
          },
          'No se pudo cargar',
          [week],
        ),
      { initialProps: { week: 1 } },
    );
    await rerender({ week: 2 });
    await act(async () => loads.get(1)!.resolve('week 1'));
    expect(result.current).toMatchObject({ loading: true, data: undefined });
    await act(async () => loads.get(2)!.resolve('week 2'));
    expect(result.current).toMatchObject({ loading: false, data: 'week 2' });
  });
});

describe('useAction', () => {
  it('is busy while its task runs and ignores a second run meanwhile', async () => {
    const task = deferred<string>();
    const work = jest.fn(() => task.promise);
    const { result } = await renderHook(() => useAction());

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    await act(() => {
      first = result.current.run(work);
      second = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => task.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it('runs again after a failed task', async () => {
    const { result } = await renderHook(() => useAction());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    });
    await act(async () => {
      await expect(result.current.run(async () => 'again')).resolves.toBe('again');
    });
  });
});
