import type { Connection } from '../connection.types';
import type { Json, TreeQuery } from '../../protocol';

export interface OnDisconnectOp {
  path: string;
  action: 'set' | 'update' | 'remove';
  value?: Json;
}

/** The realtime database handle: the connection, and the on-disconnect writes this device registered. */
export class Database {
  readonly type = 'database';
  /** Registered on-disconnect writes, sent again after every reconnect (they live per connection). */
  readonly pendingOnDisconnect: OnDisconnectOp[] = [];

  constructor(readonly connection: Connection) {
    connection.onReconnect(async () => {
      for (const op of this.pendingOnDisconnect) {
        await connection.request({ op: 'rt.onDisconnect', path: op.path, action: op.action, value: op.value });
      }
    });
  }
}

const BAD_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

export function normalizePath(path: string): string {
  const segments = path.split('/').filter(Boolean);
  for (const s of segments) {
    if (BAD_KEY.test(s)) {
      throw new Error(`Invalid path "${path}": keys may not contain ".", "#", "$", "[", "]" or control characters.`);
    }
  }
  return segments.join('/');
}

export class DatabaseReference {
  readonly type = 'reference';
  constructor(readonly database: Database, readonly path: string) {}

  get key(): string | null {
    const segments = this.path.split('/');
    return this.path ? segments[segments.length - 1] : null;
  }

  get parent(): DatabaseReference | null {
    if (!this.path) return null;
    return new DatabaseReference(this.database, this.path.split('/').slice(0, -1).join('/'));
  }

  get root(): DatabaseReference {
    return new DatabaseReference(this.database, '');
  }

  /** The reference this ref's queries start from (itself). */
  get ref(): DatabaseReference {
    return this;
  }

  childRef(path: string): DatabaseReference {
    const rest = normalizePath(path);
    return new DatabaseReference(this.database, [this.path, rest].filter(Boolean).join('/'));
  }

  toString(): string {
    return `/${this.path}`;
  }

  get spec(): TreeQuery | undefined {
    return undefined;
  }
}

export class Query {
  readonly type = 'query';
  constructor(readonly ref: DatabaseReference, readonly spec: TreeQuery) {}
}

export type QueryConstraint =
  | { type: 'orderBy'; orderBy: TreeQuery['orderBy'] }
  | { type: 'limitToFirst'; n: number }
  | { type: 'limitToLast'; n: number };
