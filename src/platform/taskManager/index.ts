/*
 * Registers task bodies with expo-task-manager and also keeps them in a map, from which
 * getTaskBody hands them back.
 */
import * as TaskManager from 'expo-task-manager';

import type { TaskBody, TaskManagerPlatform } from './types';

export type { TaskBody, TaskDelivery } from './types';

const bodies = new Map<string, TaskBody>();

export const taskManager: TaskManagerPlatform = {
  defineTask(taskName, body) {
    // Defining a name again replaces the body kept here.
    bodies.set(taskName, body as TaskBody);
    TaskManager.defineTask(taskName, ({ data, error }) => body({ data: data as never, error }));
  },
  isTaskDefined: (taskName) => TaskManager.isTaskDefined(taskName),
  getTaskBody: (taskName) => bodies.get(taskName),
};
