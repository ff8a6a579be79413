// Where a password-reset link may lead once the new password is set: only to
// this site, so that our own e-mail can't send its reader to another one.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isAllowedContinueUrl(continueUrl: unknown, siteUrl: string): boolean {
  if (typeof continueUrl !== 'string') return false;
  let target: URL;
  try {
    target = new URL(continueUrl);
  } catch {
    return false;
  }
  const site = new URL(siteUrl);
  if (target.origin === site.origin) return true;
  // The same local server, named by another loopback name.
  return (
    target.protocol === site.protocol &&
    target.port === site.port &&
    LOOPBACK_HOSTS.has(target.hostname) &&
    LOOPBACK_HOSTS.has(site.hostname)
  );
}
