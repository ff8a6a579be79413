import { isIP } from 'node:net';

// The host names the server answers to. A page under another name that
// resolves to this machine (DNS rebinding) names itself in the Host header,
// and is refused.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A host name as the Host header's part before the port gives it: lower case, IPv6 in brackets; null when not one. */
export function hostNameOf(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  try {
    if (trimmed.includes('://')) return new URL(trimmed).hostname || null;
    // Anything beyond a name and a port (a path, a user) is no host.
    if (/[/\\@?#\s]/.test(trimmed)) return null;
    return new URL(`http://${isIP(trimmed) === 6 ? `[${trimmed}]` : trimmed}`).hostname || null;
  } catch {
    return null;
  }
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1';
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

/**
 * The names for a server listening on `address`: that address; on a loopback
 * address also the loopback names; on every address also every address of
 * this machine's interfaces; and the names it is configured for (the site's
 * address, a list of more).
 */
export function allowedHostNames(address: string, interfaceAddresses: string[], configured: string[]): Set<string> {
  const names = isWildcard(address) ? [...configured] : [address, ...configured];
  if (isLoopback(address) || isWildcard(address)) names.push(...LOOPBACK_NAMES);
  if (isWildcard(address)) names.push(...interfaceAddresses);
  return new Set(names.map(hostNameOf).filter((name): name is string => name !== null));
}
