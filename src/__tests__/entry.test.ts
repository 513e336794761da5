import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Nothing of the app is loaded before the test requires the entry.
const TASK = 'kestivar-driver-location-task';
const taskManager = jest.requireMock('expo-task-manager') as { isTaskDefined(name: string): boolean };

// expo-router's entry renders the route tree; here it only notes whether the task was defined
// when it was evaluated, since a start that only delivers positions renders nothing.
const mockDefinedWhenRouterLoaded: boolean[] = [];
jest.mock('expo-router/entry', () => {
  mockDefinedWhenRouterLoaded.push(
    jest.requireMock('expo-task-manager').isTaskDefined('kestivar-driver-location-task'),
  );
  return {};
});

it('defines the location task when the app entry (package.json "main") loads, before expo-router renders', () => {
  const root = path.resolve(__dirname, '../..');
  const { main } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { main: string };
  // "main" is a path from the project root or, as Expo's default, a module name.
  const entry = existsSync(path.join(root, main)) ? path.join(root, main) : main;
  expect(taskManager.isTaskDefined(TASK)).toBe(false);
  jest.requireActual(entry);
  expect(taskManager.isTaskDefined(TASK)).toBe(true);
  expect(mockDefinedWhenRouterLoaded).toEqual([true]);
  expect(jest.requireActual('@/live/locationTask').LOCATION_TASK_NAME).toBe(TASK);
});
