/*
 * Checks which way openNewJobForm takes: the Android bridge when it has a callable navigate,
 * otherwise a page load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openNewJobForm } from './openNewJobForm';

vi.mock('./pageLocation', () => ({ loadPage: vi.fn() }));
const { loadPage } = await import('./pageLocation');

const global = globalThis as { Android?: unknown };

afterEach(() => {
  // The bridge lives on globalThis, so one left behind would redirect the following tests.
  delete global.Android;
  vi.clearAllMocks();
});

describe('openNewJobForm', () => {
  it('hands the path to the Android bridge and leaves the page location alone', () => {
    const bridge = { navigate: vi.fn() };
    global.Android = bridge;
    openNewJobForm();
    expect(bridge.navigate).toHaveBeenCalledWith('/vagas/nova.html');
    expect(loadPage).not.toHaveBeenCalled();
  });

  // In the last row navigate is present but is a string, so a mere check for presence would try to
  // call it.
  it.each([
    ['no bridge', undefined],
    ['a bridge without navigate', { openExternal: () => {} }],
    ['a navigate that is not a function', { navigate: '/vagas/nova.html' }],
  ])('with %s loads the form page', (_case, bridge) => {
    global.Android = bridge;
    openNewJobForm();
    expect(loadPage).toHaveBeenCalledWith('/vagas/nova.html');
  });
});
