// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://empresas.example/cadastro.html" }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './openExternalUrl';

/**
 * The values are unknown so that a case can install a bridge that lacks its operation.
 */
type Bridges = { Android?: unknown; iOS?: unknown };
const bridges = globalThis as Bridges;

afterEach(() => {
  // Restoring mocks undoes the spy on window.open but not these assigned globals. An Android
  // bridge left behind would take the address in the next case, since it is tried first.
  delete bridges.Android;
  delete bridges.iOS;
  vi.restoreAllMocks();
});

describe('openExternalUrl', () => {
  it.each([
    ['the Android bridge', 'android', { android: true, ios: false }],
    ['the iOS bridge', 'ios', { android: false, ios: true }],
    ['both bridges', 'android', { android: true, ios: true }],
    ['neither bridge', 'window', { android: false, ios: false }],
    ['an Android object without openExternal and the iOS bridge', 'ios', { android: 'no operation', ios: true }],
  ])('with %s opens the address through %s alone', (_case, route, present) => {
    const android = vi.fn();
    const ios = vi.fn();
    // Replaced even when a bridge is expected, so that the case can prove no window was opened as
    // well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The text 'no operation' is truthy but not true, so it installs an empty object, which must
    // be passed over in favour of iOS.
    if (present.android) bridges.Android = present.android === true ? { openExternal: android } : {};
    if (present.ios) bridges.iOS = { openExternal: ios };

    openExternalUrl('https://legal.example/termos.html');

    const address = ['https://legal.example/termos.html'];
    expect(android.mock.calls).toEqual(route === 'android' ? [address] : []);
    expect(ios.mock.calls).toEqual(route === 'ios' ? [address] : []);
    // Each recorded call is a list of arguments, so the expected value is one call with three
    // arguments, or no call at all.
    expect(open.mock.calls).toEqual(route === 'window' ? [[...address, '_blank', 'noopener']] : []);
  });

  it.each([
    ['the Android bridge', 'Android'],
    ['the iOS bridge', 'iOS'],
  ])('hands %s a site-relative address as a full one', (_case, name) => {
    const openExternal = vi.fn();
    bridges[name as keyof Bridges] = { openExternal };
    openExternalUrl('/termos-empresas.html');
    // The page address set at the top of the file supplies the origin that completes the path.
    expect(openExternal).toHaveBeenCalledWith('https://empresas.example/termos-empresas.html');
  });
});
