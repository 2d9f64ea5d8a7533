import type { WebSocket } from 'ws';
import type { Hub } from './hub';

/** Binds one client WebSocket to a session of the hub. */
export function attachSocket(hub: Hub, socket: WebSocket): void {
  const session = hub.open((frame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  });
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
