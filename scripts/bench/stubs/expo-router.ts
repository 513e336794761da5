// The bench runs the app's API client in Node: navigation is not part of what it measures.
export const router = { replace: (_href: string) => {} };
