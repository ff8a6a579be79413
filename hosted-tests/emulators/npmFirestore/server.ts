import { Server, ServerCredentials } from '@grpc/grpc-js';
import { DocumentStore } from './documentStore';
import { StreamingFirestoreService } from './streamingService';

// Run as its own process: prints the address it listens on, a free port of the loopback.
const server = new Server();
server.addService(StreamingFirestoreService.definition, new StreamingFirestoreService(new DocumentStore()));
server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, port) => {
  if (error) throw error;
  process.stdout.write(`listening on 127.0.0.1:${port}\n`);
});
