/**
 * A navigation item is active on its own address, on its base (the address
 * without ".html") and on every path under that base.
 */
export function isNavItemActive(path: string, address: string): boolean {
  const base = address.replace('.html', '');
  return path === address || path === base || path.startsWith(base);
}
