/*
 * Holds a task open through a promise whose settling functions the test keeps, so that `isRunning`
 * can be read before, during and after it. One hook instance runs a task that succeeds, then one
 * that fails, which also shows that the first run left it free.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction } from '@/ui/useAction';

describe('useAction.isRunning', () => {
  it('answers at once, before the busy flag re-renders, and again after the task, failed or not', async () => {
    let release!: () => void;
    let fail!: (reason: Error) => void;
    const { result } = await renderHook(() => useAction());
    expect(result.current.isRunning()).toBe(false);

    let seenInside: boolean | undefined;
    let busyInside: boolean | undefined;
    let running!: Promise<unknown>;
    await act(() => {
      // `run` calls the task before its first await, so `release` is already assigned when this
      // callback ends.
      running = result.current.run(
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
          }),
      );
      // Same turn as the press: `busy` still reads false here.
      seenInside = result.current.isRunning();
      busyInside = result.current.busy;
    });
    expect([seenInside, busyInside]).toEqual([true, false]);
    await act(async () => {
      release();
      // Awaiting the run inside `act` lets its `finally` block clear the ref and the busy state
      // before the next check.
      await running;
    });
    expect(result.current.isRunning()).toBe(false);

    await act(async () => {
      const failing = result.current.run(
        () =>
          new Promise<void>((_resolve, reject) => {
            fail = reject;
          }),
      );
      expect(result.current.isRunning()).toBe(true);
      fail(new Error('no'));
      // `run` clears its flag but does not catch, so the task's error reaches the caller and must
      // be awaited here.
      await expect(failing).rejects.toThrow('no');
    });
    expect(result.current.isRunning()).toBe(false);
  });
});
