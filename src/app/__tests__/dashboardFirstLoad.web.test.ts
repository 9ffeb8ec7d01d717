/*
 * Counts how often the dashboard's module is evaluated when the app starts, using a mock factory
 * that reports each evaluation. The stored email decides whether prepareFirstScreen fetches it.
 */
import { StoreKey } from '../../shell/state/store';

const mockEvaluated = jest.fn();
jest.mock('../DashboardFirst', () => {
  mockEvaluated();
  return { __esModule: true, default: () => null };
});

// Each case with the loader's module and the dashboard's fresh, as a page load has them.
function freshLoader(): typeof import('../dashboardFirstLoad.web') {
  // Emptying the module registry makes the mock factory run again; otherwise a module evaluated in
  // one case would count nothing in the next.
  jest.resetModules();
  return jest.requireActual<typeof import('../dashboardFirstLoad.web')>('../dashboardFirstLoad.web');
}

/**
 * A zero timer runs after the pending promise callbacks, which gives an import that was started
 * but not awaited time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockEvaluated.mockClear();
  localStorage.clear();
});

describe('the dashboard’s code asked for as the app starts', () => {
  it.each([
    ['signed in', 'employee@example.com', 1],
    ['signed out', undefined, 0],
  ])('%s: fetched as the app starts only when signed in', async (_name, email, times) => {
    if (email) localStorage.setItem(StoreKey.email, email);
    freshLoader().prepareFirstScreen();
    await settle();
    expect(mockEvaluated).toHaveBeenCalledTimes(times);
  });

  it('is asked for once, however often the app asks for it after', async () => {
    localStorage.setItem(StoreKey.email, 'employee@example.com');
    const loader = freshLoader();
    loader.prepareFirstScreen();
    // The same promise must come back on both calls, so later callers share one load.
    const first = loader.loadDashboardFirst();
    expect(loader.loadDashboardFirst()).toBe(first);
    await first;
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
  });
});
