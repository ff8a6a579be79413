import type { LiveDbPort } from '../port';
import type { HostedBackendConfig } from '../../settings';
import { createHostedLiveDb } from './hostedDb';
import { pageAuthentication, takeFullDatabase } from './hostedPage';
import { whenLoadFails } from './loadFailure';

/**
 * The database handle with the live listener. Only the page that imports this
 * file can load the full database module, the largest part of the SDK.
 */
export function hostedLiveDb(config: HostedBackendConfig): LiveDbPort {
  const authentication = pageAuthentication(config);
  const database = takeFullDatabase(async () => {
    await authentication();
    return (await import('./sdk/openFullDatabase')).openFullDatabase(config);
  });
  return createHostedLiveDb(whenLoadFails('unavailable', database));
}
