/*
 * Exercises the storage module against a mock of expo-secure-store whose `__store` map lets a case
 * plant raw values or look at the keys left behind. The cases pin what clearing the session erases
 * and what outlives it, how empty values and flags are treated, and that a store error is passed
 * on.
 */
import * as storage from '@/core/storage';

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void; __store: Map<string, string> };

// The mock's map is shared by the cases; without a reset, leftovers would break the exact key list
// checked below.
beforeEach(() => secureStore.__reset());

describe('secure local store', () => {
  it('keeps the disclosure flag when the session is cleared', async () => {
    await storage.saveTokens('access', 'refresh');
    await storage.saveDriverId('d1');
    await storage.saveActiveTripId('t1');
    await storage.markLocationDisclosureSeen();

    await storage.clearTokens();

    expect(await storage.getAccessToken()).toBeUndefined();
    expect(await storage.getRefreshToken()).toBeUndefined();
    expect(await storage.getDriverId()).toBeUndefined();
    expect(await storage.getActiveTripId()).toBeUndefined();
    expect(await storage.hasSeenLocationDisclosure()).toBe(true);
    // Checking the raw keys also catches an entry left behind that the getters would not report.
    expect([...secureStore.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
  });

  it('clears an empty store without failing', async () => {
    await expect(storage.clearTokens()).resolves.toBeUndefined();
  });

  it.each([[''], [undefined], [null]])('removes the active trip id when saved with %p', async (empty) => {
    await storage.saveActiveTripId('t1');
    await storage.saveActiveTripId(empty);
    expect(await storage.getActiveTripId()).toBeUndefined();
    // The getter alone could hide a stored empty value, so the key itself must be gone.
    expect(secureStore.__store.has('kestivar_active_trip_id')).toBe(false);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('reads the disclosure flag %p as %p', async (stored, seen) => {
    secureStore.__store.set('kestivar_driver_location_disclosure_seen', stored);
    expect(await storage.hasSeenLocationDisclosure()).toBe(seen);
  });

  it('lets a storage failure reach the caller', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.getDriverId()).rejects.toThrow('keystore locked');
  });
});
