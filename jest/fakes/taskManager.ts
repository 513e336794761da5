// expo-task-manager at its boundary: defined tasks are kept so a test can deliver to them
// as the system would (`__deliver(name, { data, error })`).
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, Function>();
  const registered = new Set<string>();
  return {
    __tasks: tasks,
    __registered: registered,
    async __deliver(taskName: string, delivery: { data?: unknown; error?: unknown }) {
      const task = tasks.get(taskName);
      if (!task) throw new Error(`no task defined under ${taskName}`);
      return task({
        data: delivery.data ?? null,
        error: delivery.error ?? null,
        executionInfo: { eventId: '1', taskName },
      });
    },
    defineTask: jest.fn((taskName: string, executor: Function) => {
      tasks.set(taskName, executor);
    }),
    isTaskDefined: jest.fn((taskName: string) => tasks.has(taskName)),
    isTaskRegisteredAsync: jest.fn(async (taskName: string) => registered.has(taskName)),
    unregisterTaskAsync: jest.fn(async (taskName: string) => {
      registered.delete(taskName);
    }),
  };
});
