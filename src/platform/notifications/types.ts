/** How a notification that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Settings of an Android notification channel. */
export interface NotificationChannelSettings {
  name: string;
  importance: 'high' | 'default' | 'low';
  vibrationPattern: number[];
}

export interface NotificationsPlatform {
  /** Creates the channel or updates its settings. */
  setChannel(channelId: string, settings: NotificationChannelSettings): Promise<void>;
  /** Reads the notification permission without prompting. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks for the permission (the system prompt when unanswered); true when granted. */
  requestPermission(): Promise<boolean>;
  /** This device's push token for the project, or undefined where the platform issues none. */
  getPushToken(projectId: string): Promise<string | undefined>;
  /** Applies to every notification received in the foreground from now on. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Runs `listener` whenever the user taps a notification of the app; returns the unsubscribe. */
  addTapListener(listener: () => void): () => void;
}
