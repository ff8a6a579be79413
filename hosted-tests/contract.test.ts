import { inject } from 'vitest';
import type { DbPort } from '../services/backend/port';
import { describeBackendContract, type ContractTarget } from '../testSupport/contractSuite';
import { writeAsCandidateSide } from './emulators/adminDocuments';
import { fullTestBackend, liteTestBackend, type HostedTestBackend } from './hostedTestBackend';

// The port's contract, the one the local backend passes, on the hosted
// adapter with each database module, under the portal's access rules. The npm
// database server (no rules) speaks gRPC only, as the full module does; the
// lite one talks REST.

function hostedTarget(open: () => HostedTestBackend<DbPort>, liveQueries: boolean): ContractTarget {
  const clients: HostedTestBackend<DbPort>[] = [];
  return {
    newClient: async () => {
      const client = open();
      clients.push(client);
      return client;
    },
    seed: (path, data) => writeAsCandidateSide(path, data as Parameters<typeof writeAsCandidateSide>[1]),
    continueUrl: 'https://demo-test.example/reset-empresas.html',
    liveQueries,
    malformedResetEmailCode: 'auth/user-not-found',
    stop: async () => {
      await Promise.all(clients.map((client) => client.close()));
    },
  };
}

if (inject('databaseServer') === 'emulator') {
  describeBackendContract('the hosted adapter with the lite database module', async () =>
    hostedTarget(liteTestBackend, false),
  );
}
describeBackendContract('the hosted adapter with the full database module', async () =>
  hostedTarget(fullTestBackend, true),
);
