export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Settings for position updates delivered to a named background task. */
export interface BackgroundUpdatesOptions {
  timeIntervalMs: number;
  distanceIntervalM: number;
  showsBackgroundLocationIndicator: boolean;
  notification: { title: string; body: string; color: string };
}

export interface LocationPlatform {
  /** Asks for the while-in-use permission (the system prompt when unanswered); true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /** Reads the while-in-use permission without prompting. */
  isForegroundPermissionGranted(): Promise<boolean>;
  /** One high-accuracy fix. */
  getCurrentPosition(): Promise<Coordinates>;
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void>;
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
}
