// expo-location at its boundary: permission answers and positions are set per test.
jest.mock('expo-location', () => {
  // servicesEnabled is the phone's location switch; enableAnswer what its "turn on" prompt does.
  const state = {
    permission: 'granted',
    started: new Set<string>(),
    servicesEnabled: true,
    enableAnswer: 'accept' as 'accept' | 'refuse',
  };
  return {
    __state: state,
    // Restores the answers but not the jest.fn records: calls counted by one test remain until
    // something clears the mocks.
    __reset() {
      state.permission = 'granted';
      // Emptied in place, so a reference taken from __state.started stays the live set.
      state.started.clear();
      state.servicesEnabled = true;
      state.enableAnswer = 'accept';
    },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    requestForegroundPermissionsAsync: jest.fn(async () => ({
      status: state.permission,
      granted: state.permission === 'granted',
    })),
    getForegroundPermissionsAsync: jest.fn(async () => ({
      status: state.permission,
      granted: state.permission === 'granted',
    })),
    getCurrentPositionAsync: jest.fn(async () => ({
      coords: { latitude: -12.0464, longitude: -77.0428 },
      timestamp: Date.now(),
    })),
    startLocationUpdatesAsync: jest.fn(async (task: string) => {
      // A set, so starting the same task twice still needs only one stop.
      state.started.add(task);
    }),
    hasStartedLocationUpdatesAsync: jest.fn(async (task: string) => state.started.has(task)),
    stopLocationUpdatesAsync: jest.fn(async (task: string) => {
      state.started.delete(task);
    }),
    hasServicesEnabledAsync: jest.fn(async () => state.servicesEnabled),
    enableNetworkProviderAsync: jest.fn(async () => {
      // Throwing before the switch changes leaves hasServicesEnabledAsync answering as it did
      // before the prompt. On 'accept' the services stay on until a test or __reset() changes
      // them.
      if (state.enableAnswer === 'refuse') throw new Error('Location request has been rejected');
      state.servicesEnabled = true;
    }),
  };
});
