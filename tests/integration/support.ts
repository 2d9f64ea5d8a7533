/**
 * Helpers for tests against the real backend process: devices in this process that reach it over real
 * sockets, and a second device in a process of its own (peer-client.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import WebSocket from 'ws';
import { startServer, type ServerHandle } from '@/e2e/harness';
import { connectLocal } from '@/platform/backend/local';
import { setTransport } from '@/platform/backend/local/transport';
import { memoryStore } from '../helpers/backend';
import { nodeFetch } from '../helpers/nodeFetch';

export { recorder, waitFor } from '../platform/contract/targets';

/** The app's network transport needs a WebSocket and a fetch; under Jest, Node's stand in for both. */
export function installNodeNetwork(): void {
  const g = globalThis as { WebSocket?: unknown; fetch?: unknown };
  g.WebSocket = WebSocket;
  g.fetch = nodeFetch;
  setTransport(null);
}

/** Stops the process and removes its data folder. */
export async function stopBackendProcess(server: ServerHandle | undefined): Promise<void> {
  if (!server) return;
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/** The real process, serving no web app (these tests need only the backend). */
export function startBackendProcess(dataDir?: string): Promise<ServerHandle> {
  // The harness polls the new process with the global fetch.
  installNodeNetwork();
  return startServer({ dataDir, env: { WEB_DIR: '' } });
}

/** A device in this process; `baseUrl` is read on every (re)connect, so it can follow a restarted server. */
export const device = (baseUrl: () => string) => connectLocal({ baseUrl, storage: memoryStore() });

type Reply = { id: number; ok: boolean; result?: unknown; error?: string };
export type PeerEvent = { tag: string; value?: unknown; error?: string };

/** A device in a process of its own, driven by commands; `events` holds what its listeners reported. */
export class Peer {
  readonly events: PeerEvent[] = [];
  private readonly waiting = new Map<number, (r: Reply) => void>();
  private nextId = 1;
  private output = '';
  private constructor(readonly proc: ChildProcess) {}

  static async start(url: string): Promise<Peer> {
    const proc = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'peer-client.ts'), url], {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const peer = new Peer(proc);
    proc.stderr?.on('data', (d) => (peer.output += d));
    const ready = new Promise<void>((resolve, reject) => {
      proc.once('exit', (code) => reject(new Error(`the peer exited (${code}):\n${peer.output}`)));
      readline.createInterface({ input: proc.stdout! }).on('line', (line) => {
        const msg = JSON.parse(line) as Reply & PeerEvent & { ready?: boolean };
        if (msg.ready) resolve();
        else if (msg.tag !== undefined) peer.events.push(msg);
        else peer.waiting.get(msg.id)?.(msg);
      });
    });
    await ready;
    return peer;
  }

  async run<T = unknown>(cmd: string, args: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    this.proc.stdin!.write(`${JSON.stringify({ id, cmd, ...args })}\n`);
    const r = await reply;
    if (!r.ok) throw new Error(`peer ${cmd} failed: ${r.error}`);
    return r.result as T;
  }

  /** The latest value a listener of this tag reported. */
  last(tag: string): unknown {
    const mine = this.events.filter((e) => e.tag === tag);
    return mine.length ? mine[mine.length - 1].value : undefined;
  }

  kill(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    return new Promise((resolve) => {
      if (this.proc.exitCode !== null || this.proc.signalCode !== null) return resolve();
      this.proc.once('exit', () => resolve());
      this.proc.kill(signal);
    });
  }
}
