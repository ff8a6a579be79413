/*
 * Runs the shared contract suite against the local backend. Clients talk to a started test server,
 * while `seed` writes straight into its store.
 */
import { describeBackendContract } from '../../../testSupport/contractSuite';
import { startTestBackend } from '../../../testSupport/testBackend';

describeBackendContract('the local backend', async () => {
  const backend = await startTestBackend();
  return {
    newClient: async () => backend.newClient(),
    seed: async (path, data) => backend.store.setDoc(path, data),
    continueUrl: `${backend.url}/index.html`,
    liveQueries: true,
    stop: () => backend.stop(),
  };
});
