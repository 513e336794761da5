// The device keystore, in memory, for the bench's run of the app's API client in Node.
const data = new Map<string, string>();

export const getItemAsync = async (key: string) => data.get(key) ?? null;
export const setItemAsync = async (key: string, value: string) => {
  data.set(key, value);
};
export const deleteItemAsync = async (key: string) => {
  data.delete(key);
};
