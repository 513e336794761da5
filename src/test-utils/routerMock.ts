/**
 * expo-router for a suite that renders a screen without the route tree: its moves are spies the
 * suite reads. A suite opts in with
 *   jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));
 * (a suite that renders the route tree keeps the real router, through `renderApp`).
 */
export const router = { push: jest.fn(), replace: jest.fn() };
