// Which backend the browser roads run against: BROWSER_BACKEND=local (the
// default: the local server) or hosted (the hosted build against the
// emulators, run from hosted-tests/run.sh, whose package holds their tools).

export type BrowserBackend = 'local' | 'hosted';

function chosen(): BrowserBackend {
  const asked = process.env.BROWSER_BACKEND || 'local';
  if (asked === 'local' || asked === 'hosted') return asked;
  throw new Error(`BROWSER_BACKEND is "${asked}": leave it unset, or set it to local or hosted.`);
}

export const browserBackend = chosen();
