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
  /**
   * Whether the device's location services can give a position at all (the phone's location
   * switch; in a browser, whether its geolocation answers). Permission is asked separately.
   */
  hasServicesEnabled(): Promise<boolean>;
  /** Asks the driver to turn location services on: the system's prompt, else its settings. */
  enableServices(): Promise<void>;
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void>;
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
}
