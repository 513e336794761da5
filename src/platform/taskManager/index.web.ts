import type { TaskBody, TaskManagerPlatform } from './types';

export type { TaskBody, TaskDelivery } from './types';

// A browser has no system task registry (expo-task-manager's queries throw there):
// bodies are kept here and fed by the web location feed while the page is open.
const bodies = new Map<string, TaskBody>();

export const taskManager: TaskManagerPlatform = {
  defineTask(taskName, body) {
    bodies.set(taskName, body as TaskBody);
  },
  isTaskDefined: (taskName) => bodies.has(taskName),
  getTaskBody: (taskName) => bodies.get(taskName),
};
