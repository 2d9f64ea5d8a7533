import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { Hub } from './hub';

/** Binds one client WebSocket to a session of the hub. */
export function attachSocket(hub: Hub, socket: WebSocket): void {
  // The frames of one turn (a group of replies and events) leave in one write: the TCP socket is corked
  // at the first and uncorked once the turn's code has run. `_socket` is ws's own underlying socket.
  const tcp = (socket as unknown as { _socket?: Socket })._socket;
  let corked = false;
  const sendText = (text: string) => {
    if (socket.readyState !== socket.OPEN) return;
    if (tcp && !corked) {
      corked = true;
      tcp.cork();
      process.nextTick(() => {
        corked = false;
        tcp.uncork();
      });
    }
    socket.send(text);
  };
  const session = hub.open((frame) => sendText(JSON.stringify(frame)), sendText);
  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      socket.send(JSON.stringify({ id: 0, ok: false, error: { code: 'invalid-argument', message: 'Frames must be text.' } }));
      return;
    }
    session.receive(data.toString());
  });
  socket.on('close', () => session.end());
  socket.on('error', () => session.end());
  // Notice dead peers (a cut cable, a killed phone) so their on-disconnect writes run.
  let alive = true;
  socket.on('pong', () => (alive = true));
  const timer = setInterval(() => {
    if (!alive) {
      socket.terminate();
      return;
    }
    alive = false;
    socket.ping();
  }, 15_000);
  timer.unref();
  socket.on('close', () => clearInterval(timer));
}
