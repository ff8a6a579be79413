/*
 * Shares one socket among many query listeners by giving each a number. `listen` stores the
 * subscriber under a fresh id, and incoming messages name that id to find it again. The map is
 * also the queue: what is asked before the socket opens is sent by `onopen` from there.
 */
import type { BackendError } from '../port';
import type { LiveMessage, LiveRequest, WireQuery } from '../../../contract/wire';
import { backendError } from './backendError';

// The page's one WebSocket to the local backend, carrying all of its live
// listeners. It opens with the first listener. When it closes under them,
// every listener still running gets `unavailable`.

/** What the adapter needs of a WebSocket: the browser's, or `ws` in Node. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type OpenSocket = () => SocketLike;

const OPEN = 1;

interface Subscriber {
  query: WireQuery;
  next(docs: Extract<LiveMessage, { type: 'snapshot' }>['docs']): void;
  error(error: BackendError): void;
}

export interface LiveConnection {
  listen(query: WireQuery, next: Subscriber['next'], error: Subscriber['error']): () => void;
}

export function createLiveConnection(openSocket: OpenSocket): LiveConnection {
  let socket: SocketLike | null = null;
  let nextId = 1;
  const subscribers = new Map<number, Subscriber>();

  // Does nothing while the socket is still connecting: a `listen` is then sent by `onopen`, and a
  // `stop` isn't needed, as its subscriber has already left the map.
  function send(request: LiveRequest): void {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(request));
  }

  function connect(): SocketLike {
    const opened = openSocket();
    opened.onopen = () => {
      for (const [id, subscriber] of subscribers) send({ type: 'listen', id, query: subscriber.query });
    };
    opened.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as LiveMessage;
      const subscriber = subscribers.get(message.id);
      // An answer can still arrive for a listener that has stopped.
      if (!subscriber) return;
      if (message.type === 'snapshot') subscriber.next(message.docs);
      else {
        // An error ends the listener, so unsubscribing afterwards sends no `stop`.
        subscribers.delete(message.id);
        subscriber.error(backendError(message.error.code, message.error.message));
      }
    };
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      // Copied and cleared before the callbacks run, so that one which listens again opens a new
      // socket and keeps its new entry.
      const dropped = [...subscribers.values()];
      subscribers.clear();
      for (const subscriber of dropped) {
        subscriber.error(backendError('unavailable', 'The live connection to the server closed.'));
      }
    };
    // A failed socket also closes, and `onclose` tells the listeners; without a handler, `ws`
    // would throw the error in Node.
    opened.onerror = () => {};
    return opened;
  }

  return {
    listen(query, next, error) {
      const id = nextId++;
      subscribers.set(id, { query, next, error });
      if (!socket) socket = connect();
      else send({ type: 'listen', id, query });
      return () => {
        // False on a second call, or once an error or a close has removed the entry.
        if (subscribers.delete(id)) send({ type: 'stop', id });
      };
    },
  };
}
