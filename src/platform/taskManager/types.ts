/** What the system hands a task: an error, or data for the task to read. */
export interface TaskDelivery<T = unknown> {
  data?: T | null;
  error?: { message?: string } | null;
}

export type TaskBody<T = unknown> = (delivery: TaskDelivery<T>) => Promise<void>;

export interface TaskManagerPlatform {
  /** Must run at module load: a headless start delivers to whatever is defined by then. */
  defineTask<T>(taskName: string, body: TaskBody<T>): void;
  isTaskDefined(taskName: string): boolean;
  /** The body defined under the name in this process, for producers that live in JS (the web location feed). */
  getTaskBody(taskName: string): TaskBody | undefined;
}
