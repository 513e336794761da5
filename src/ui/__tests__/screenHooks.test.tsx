/*
 * Drives the two screen hooks with promises the test settles by hand, so that every state in
 * between can be observed. For useScreenLoad, several loads are put in flight and settled out of
 * order to pin which answer is shown, which indicator runs and when the error line goes. For
 * useAction, runs are overlapped to show that one task at a time is accepted. Loads are numbered
 * in the order they start, with index 0 being the one made on mounting or on first being enabled.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import { deferred } from '@/test-utils/screenActions';
import { useAction } from '@/ui/useAction';
import { useScreenLoad, type LoadPass, type ScreenLoadOptions } from '@/ui/useScreenLoad';

describe('useScreenLoad', () => {
  it('first load with the spinner, a quiet refresh, and a failed refresh keeping the last good answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each load takes the next prepared answer, so a third, unexpected load would find none and
    // throw.
    const { result } = await renderHook(() => useScreenLoad(() => answers[call++].promise, 'No se pudo cargar'));
    expect(result.current.loading).toBe(true);

    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: '' });

    let refresh!: Promise<void>;
    // The refresh promise is kept and not awaited here; waiting for it would hang, since its
    // answer is settled only further down.
    await act(() => {
      refresh = result.current.refresh();
    });
    expect(result.current).toMatchObject({ loading: false, refreshing: true, data: 'first' });
    await act(async () => {
      // The message in the error's body is what the screen shows, in preference to the fallback
      // text.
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
            // Kept by week so that the test can settle the two loads in either order.
            loads.set(week, answer);
            return answer.promise;
          },
          'No se pudo cargar',
          [week],
        ),
      { initialProps: { week: 1 } },
    );
    // A changed dependency starts a second load while week 1 is still unanswered.
    await rerender({ week: 2 });
    await act(async () => loads.get(1)!.resolve('week 1'));
    expect(result.current).toMatchObject({ loading: true, data: undefined });
    await act(async () => loads.get(2)!.resolve('week 2'));
    expect(result.current).toMatchObject({ loading: false, data: 'week 2' });
  });

  /** A hook whose every load waits for the test; `answers[n]` settles the n-th load. */
  async function heldLoads() {
    // Both lists grow by one per load, in starting order, so `answers[n]` and `parts[n]` belong to
    // the same load.
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const parts: ((update: string) => void)[] = [];
    const hook = await renderHook(() =>
      useScreenLoad<string>(({ write }) => {
        const answer = deferred<string>();
        answers.push(answer);
        parts.push(write);
        return answer.promise;
      }, 'No se pudo cargar'),
    );
    return { ...hook, answers, parts };
  }

  it('drops an older answer once a newer load has written, whichever kind the newer one is', async () => {
    // In each round load 0 is the first load, load 1 the pull to be overtaken and load 2 the newer
    // one.
    for (const newer of ['refresh', 'reloadQuietly', 'reread'] as const) {
      const { result, answers, unmount } = await heldLoads();
      await act(async () => answers[0].resolve('first'));
      let older!: Promise<void>;
      await act(() => {
        older = result.current.refresh();
        void result.current[newer]();
      });
      await act(async () => answers[2].resolve(`newer ${newer}`));
      // The pull's own promise is still pending here, yet its indicator has ended: the newer
      // answer closes it.
      expect(result.current).toMatchObject({ data: `newer ${newer}`, refreshing: false });
      await act(async () => {
        answers[1].resolve('older');
        await older;
      });
      expect(result.current).toMatchObject({ data: `newer ${newer}`, refreshing: false, error: '' });
      // Every round mounts its own hook, so the old one is closed before the next starts counting
      // from 0 again.
      await unmount();
    }
  });

  it('lets a failed re-read overtake nothing: the load it ran beside still writes and ends the spinner', async () => {
    const { result, answers } = await heldLoads();
    let reread!: Promise<void>;
    await act(() => {
      reread = result.current.reread();
    });
    await act(async () => {
      // The re-read started later but fails first. Its failure shows no error and leaves the first
      // load entitled to write.
      answers[1].reject(new ApiError('x', 503, { message: 'Sin servicio' }));
      await reread;
    });
    expect(result.current).toMatchObject({ loading: true, error: '' });
    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: '' });
  });

  it('shows a part at once, keeps it when the rest fails, and drops the part of an overtaken load', async () => {
    const { result, answers, parts } = await heldLoads();
    await act(async () => parts[0]('profile'));
    // Writing a part shows data without ending the load, so the spinner runs on until the answer
    // settles.
    expect(result.current).toMatchObject({ loading: true, data: 'profile' });
    await act(async () => answers[0].reject(new Error('store')));
    expect(result.current).toMatchObject({ loading: false, data: 'profile', error: 'No se pudo cargar' });

    // Load 1 is the pull and load 2 the quiet reload. Starting them clears the error left by load
    // 0.
    await act(async () => {
      void result.current.refresh();
      void result.current.reloadQuietly();
    });
    // The quiet reload shows no indicator of its own; the pull's ends with the newer answer.
    expect(result.current).toMatchObject({ refreshing: true, error: '' });
    // The quiet reload has not answered yet, but having started is enough to shut out the pull's
    // part. A re-read differs: in the test above, a failed one left the older load free to write.
    await act(async () => parts[1]('older part'));
    expect(result.current.data).toBe('profile');
    await act(async () => answers[2].resolve('newer'));
    expect(result.current).toMatchObject({ data: 'newer', refreshing: false });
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
      // Both calls come from the same render, before `busy` could reach the screen, so the guard
      // must take hold at once and not wait for a new render.
      second = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    // The ignored run settles straight away with undefined, although the first task is still
    // pending.
    await expect(second).resolves.toBeUndefined();
    await act(async () => task.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it('runs again after a failed task', async () => {
    const { result } = await renderHook(() => useAction());
    await act(async () => {
      // The failure reaches the caller of `run`, which has to handle it.
      await expect(result.current.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    });
    await act(async () => {
      // Getting a result here shows that the failed task released the guard; otherwise this run
      // would give undefined.
      await expect(result.current.run(async () => 'again')).resolves.toBe('again');
    });
  });
});

// What the kit offers a section of a screen (a list shown only while it applies, its retry) and a
// screen whose data has a stored copy to keep in step.

type Options = ScreenLoadOptions<string>;

/** A load whose every pass waits for the test: `answers[n]` settles the n-th, `passes[n]` is its pass. */
async function heldSectionLoads(initial: Options = {}) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const passes: LoadPass<string>[] = [];
  // The dependency list stays empty and only the options change between renders, so any new load
  // comes from the options or from an explicit call.
  const hook = await renderHook(
    (options: Options) =>
      useScreenLoad<string>(
        (pass) => {
          const answer = deferred<string>();
          answers.push(answer);
          passes.push(pass);
          return answer.promise;
        },
        'No se pudo cargar',
        [],
        options,
      ),
    { initialProps: initial },
  );
  return { ...hook, answers, passes };
}

const failure = () => new ApiError('x', 503, { message: 'Sin servicio' });

describe('a load that is not always enabled', () => {
  it('starts nothing while disabled, loads with the spinner once enabled, and drops all when disabled again', async () => {
    const { result, rerender, answers, passes } = await heldSectionLoads({ enabled: false });
    // Even an explicit re-read starts no load while the section is disabled.
    await act(() => result.current.reread());
    expect(answers).toHaveLength(0);
    expect(result.current).toMatchObject({ loading: false, data: undefined });

    await rerender({ enabled: true });
    expect(answers).toHaveLength(1);
    expect(result.current.loading).toBe(true);
    await act(async () => answers[0].resolve('list'));
    expect(result.current).toMatchObject({ loading: false, data: 'list' });

    // A re-read on its way when the section goes: its answer is not shown, nor is the list.
    await act(() => {
      void result.current.reread();
    });
    await rerender({ enabled: false });
    // The pass learns that it is out of date as soon as the section is disabled, before its answer
    // arrives.
    expect(passes[1].isCurrent()).toBe(false);
    await act(async () => answers[1].resolve('late'));
    expect(result.current).toMatchObject({ loading: false, data: undefined, error: '' });
  });

  it('drops the error line with the section', async () => {
    const { result, rerender, answers } = await heldSectionLoads({ enabled: true });
    await act(async () => answers[0].reject(failure()));
    expect(result.current.error).toBe('Sin servicio');
    await rerender({ enabled: false });
    expect(result.current.error).toBe('');
  });
});

describe('an error kept until answered', () => {
  it('stays while a retry runs and goes with its good answer', async () => {
    const { result, answers } = await heldSectionLoads({ keepErrorUntilAnswered: true });
    await act(async () => answers[0].reject(failure()));
    let retry!: Promise<void>;
    await act(() => {
      retry = result.current.reload();
    });
    // Without this option the error goes when a load starts, as the earlier pull showed; here it
    // stays beside the spinner.
    expect(result.current).toMatchObject({ loading: true, error: 'Sin servicio' });
    await act(async () => {
      answers[1].resolve('list');
      await retry;
    });
    expect(result.current).toMatchObject({ loading: false, error: '', data: 'list' });
  });

  // The second column is a function because the answer to settle does not exist until the re-read
  // has started.
  it.each([
    ['a good re-read clears it', (a: ReturnType<typeof deferred<string>>) => a.resolve('list'), ''],
    ['a failed re-read leaves it', (a: ReturnType<typeof deferred<string>>) => a.reject(failure()), 'Sin servicio'],
  ])('%s', async (_case, settle, error) => {
    const { result, answers } = await heldSectionLoads({ keepErrorUntilAnswered: true });
    await act(async () => answers[0].reject(failure()));
    await act(async () => {
      const reread = result.current.reread();
      // `answers[1]` is there already, since `reread` calls the loader before it returns.
      settle(answers[1]);
      await reread;
    });
    expect(result.current.error).toBe(error);
  });
});

describe('the change listener', () => {
  it('hears every change in the order made, with what was shown before, and none after the screen closed', async () => {
    const heard: [unknown, unknown][] = [];
    // Records each change as a pair, the new value first and the one shown before it second.
    const onChange = (next: string | undefined, previous: string | undefined) => heard.push([next, previous]);
    const { result, answers, passes, unmount } = await heldSectionLoads({ onChange });
    await act(async () => {
      passes[0].write('part');
      answers[0].resolve('whole');
    });
    await act(() => {
      // The updater receives "whole" and gives "whole + mine". The next call sets that same value
      // again, which is no change, so three pairs are heard and not four.
      result.current.setData((current) => `${current} + mine`);
      result.current.setData('whole + mine');
    });
    expect(heard).toEqual([
      ['part', undefined],
      ['whole', 'part'],
      ['whole + mine', 'whole'],
    ]);

    await act(() => {
      void result.current.reread();
    });
    await unmount();
    expect(passes[1].isCurrent()).toBe(false);
    await act(async () => answers[1].resolve('after'));
    // Neither a late answer nor a direct setData reaches the listener after unmounting, so the
    // count stays at three.
    result.current.setData('after');
    expect(heard).toHaveLength(3);
  });
});

describe('an action for one of several controls', () => {
  it('says which one runs, and ignores a press on another meanwhile', async () => {
    const task = deferred<void>();
    const { result } = await renderHook(() => useAction<string>());
    let first!: Promise<unknown>;
    await act(() => {
      // The second argument names the control that was pressed, and `runningFor` reports it until
      // the task settles.
      first = result.current.run(() => task.promise, 'p2');
    });
    expect(result.current).toMatchObject({ busy: true, runningFor: 'p2' });
    const other = jest.fn(async () => 'p1');
    await act(async () => {
      await expect(result.current.run(other, 'p1')).resolves.toBeUndefined();
    });
    expect(other).not.toHaveBeenCalled();
    // The ignored press must not take over the marker, or the wrong control would look busy.
    expect(result.current.runningFor).toBe('p2');
    await act(async () => {
      task.resolve();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, runningFor: undefined });
  });
});
