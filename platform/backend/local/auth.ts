import { BackendError } from './connection.types';
import type { HttpPost } from './http';

/** Where the session survives restarts: the device's key-value store (AsyncStorage's shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface AccountRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
}

interface SessionReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountRecord;
}

const SESSION_KEY = 'zorvel.auth.session';
/** Refresh the ID token this long before it expires. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

export interface User extends AccountRecord {
  readonly providerId: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn';
}

type Observer = (user: User | null) => void;

class LocalUser implements User {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  readonly providerId = 'firebase';
  constructor(record: AccountRecord, readonly auth: LocalAuth) {
    this.uid = record.uid;
    this.email = record.email;
    this.displayName = record.displayName;
    this.photoURL = record.photoURL;
    this.isAnonymous = record.isAnonymous;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.tokenFor(this, forceRefresh);
  }
  toJSON(): AccountRecord {
    return { uid: this.uid, email: this.email, displayName: this.displayName, photoURL: this.photoURL, isAnonymous: this.isAnonymous };
  }
}

/**
 * The sign-in state of the local backend. The session is kept in the device store (only the refresh token
 * and the account's public fields, like the hosted SDK), restored at start, and its ID token is refreshed
 * before it expires.
 */
export class LocalAuth {
  currentUser: User | null = null;
  private observers = new Set<Observer>();
  private idToken: string | null = null;
  private expiresAt = 0;
  private refreshToken: string | null = null;
  private refreshing: Promise<string> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly ready: Promise<void>;
  private tokenListeners = new Set<() => Promise<void> | void>();

  constructor(private readonly http: HttpPost, private readonly store: KeyValueStore) {
    this.ready = this.restore();
  }

  /** Stops the refresh timer (tests, app shutdown); the stored session stays. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.observers.clear();
  }

  /** Called whenever the token the connection should present changes (sign-in, sign-out, refresh). */
  onTokenChange(cb: () => Promise<void> | void): void {
    this.tokenListeners.add(cb);
  }

  /** The current ID token for the connection, or null when signed out. */
  async currentToken(): Promise<string | null> {
    await this.ready;
    if (!this.currentUser) return null;
    try {
      return await this.tokenFor(this.currentUser, false);
    } catch {
      return null;
    }
  }

  subscribe(observer: Observer): () => void {
    this.observers.add(observer);
    this.ready.then(() => {
      if (this.observers.has(observer)) observer(this.currentUser);
    });
    return () => this.observers.delete(observer);
  }

  async tokenFor(user: User, forceRefresh: boolean): Promise<string> {
    if (user !== this.currentUser || !this.refreshToken) {
      throw new BackendError({ code: 'auth/no-current-user', message: 'This account is no longer signed in.' });
    }
    if (!forceRefresh && this.idToken && Date.now() < this.expiresAt - REFRESH_MARGIN_MS) return this.idToken;
    if (!this.refreshing) {
      const token = this.refreshToken;
      this.refreshing = (async () => {
        try {
          const reply = (await this.http('/auth/v1/token', { refreshToken: token })) as SessionReply;
          if (this.refreshToken !== token) throw new BackendError({ code: 'auth/no-current-user', message: 'This account is no longer signed in.' });
          await this.adopt(reply, false);
          return reply.idToken;
        } catch (err) {
          if (err instanceof BackendError && err.code.startsWith('auth/') && this.refreshToken === token) {
            // The account was deleted or the session revoked elsewhere: this device is signed out.
            await this.clear(true);
          }
          throw err;
        } finally {
          this.refreshing = null;
        }
      })();
    }
    return this.refreshing;
  }

  async signInWith(path: string, body: unknown): Promise<UserCredential> {
    await this.ready;
    const reply = (await this.http(path, body)) as SessionReply;
    const user = await this.adopt(reply, true);
    return { user, providerId: null, operationType: 'signIn' };
  }

  async signOut(): Promise<void> {
    await this.ready;
    const token = this.refreshToken;
    await this.clear(true);
    if (token) await this.http('/auth/v1/signOut', { refreshToken: token }).catch(() => {});
  }

  async update(user: User, patch: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const token = await this.tokenFor(user, false);
    const reply = (await this.http('/auth/v1/update', patch, token)) as { user: AccountRecord };
    if (user === this.currentUser && user instanceof LocalUser) {
      user.displayName = reply.user.displayName;
      user.photoURL = reply.user.photoURL;
      await this.persist();
    }
  }

  async deleteAccount(user: User): Promise<void> {
    const token = await this.tokenFor(user, false);
    await this.http('/auth/v1/delete', {}, token);
    if (user === this.currentUser) await this.clear(true);
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.http('/auth/v1/sendPasswordReset', { email });
  }

  private async restore(): Promise<void> {
    let saved: { refreshToken?: unknown; user?: AccountRecord } | null = null;
    try {
      const raw = await this.store.getItem(SESSION_KEY);
      saved = raw ? JSON.parse(raw) : null;
    } catch {
      saved = null;
    }
    if (!saved || typeof saved.refreshToken !== 'string' || !saved.user || typeof saved.user.uid !== 'string') return;
    this.refreshToken = saved.refreshToken;
    this.currentUser = new LocalUser(saved.user, this);
    try {
      const reply = (await this.http('/auth/v1/token', { refreshToken: saved.refreshToken })) as SessionReply;
      await this.adopt(reply, false);
    } catch (err) {
      // A revoked session signs out; an unreachable server keeps the stored account signed in.
      if (err instanceof BackendError && err.code.startsWith('auth/')) await this.clear(false);
    }
  }

  private async adopt(reply: SessionReply, notify: boolean): Promise<User> {
    const sameUser = this.currentUser?.uid === reply.user.uid;
    const user = sameUser && this.currentUser ? this.currentUser : new LocalUser(reply.user, this);
    if (user instanceof LocalUser) Object.assign(user, reply.user);
    this.currentUser = user;
    this.idToken = reply.idToken;
    this.refreshToken = reply.refreshToken;
    this.expiresAt = Date.now() + reply.expiresIn * 1000;
    this.scheduleRefresh();
    await this.persist();
    await this.tokenChanged();
    if (notify) this.notify();
    return user;
  }

  private async clear(notify: boolean): Promise<void> {
    const had = this.currentUser !== null;
    this.currentUser = null;
    this.idToken = null;
    this.refreshToken = null;
    this.expiresAt = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.store.removeItem(SESSION_KEY).catch(() => {});
    await this.tokenChanged();
    if (notify && had) this.notify();
  }

  private async persist(): Promise<void> {
    if (!this.currentUser || !this.refreshToken) return;
    const record = this.currentUser instanceof LocalUser ? this.currentUser.toJSON() : this.currentUser;
    await this.store.setItem(SESSION_KEY, JSON.stringify({ refreshToken: this.refreshToken, user: record })).catch(() => {});
  }

  private scheduleRefresh(): void {
    if (this.timer) clearTimeout(this.timer);
    const delay = Math.max(1000, this.expiresAt - REFRESH_MARGIN_MS - Date.now() + 1000);
    this.timer = setTimeout(() => {
      this.timer = null;
      const user = this.currentUser;
      if (user) this.tokenFor(user, true).catch(() => {});
    }, delay);
  }

  private async tokenChanged(): Promise<void> {
    await Promise.all([...this.tokenListeners].map((cb) => Promise.resolve(cb()).catch(() => {})));
  }

  private notify(): void {
    for (const o of [...this.observers]) {
      try {
        o(this.currentUser);
      } catch (err) {
        console.warn('Sign-in state listener failed:', err instanceof Error ? err.message : err);
      }
    }
  }
}

// The Firebase-shaped functions over a LocalAuth.

export function onAuthStateChanged(
  auth: LocalAuth,
  next: ((user: User | null) => void) | { next?: (user: User | null) => void },
  _error?: (err: Error) => void,
): () => void {
  const fn = typeof next === 'function' ? next : (u: User | null) => next.next?.(u);
  return auth.subscribe(fn);
}

export const createUserWithEmailAndPassword = (auth: LocalAuth, email: string, password: string) =>
  auth.signInWith('/auth/v1/signUp', { email, password });

export const signInWithEmailAndPassword = (auth: LocalAuth, email: string, password: string) =>
  auth.signInWith('/auth/v1/signIn', { email, password });

export const signInAnonymously = (auth: LocalAuth) => auth.signInWith('/auth/v1/signInAnonymously', {});

export const signOut = (auth: LocalAuth) => auth.signOut();

export const updateProfile = (user: User, profile: { displayName?: string | null; photoURL?: string | null }) =>
  (user as LocalUser).auth.update(user, profile);

export const sendPasswordResetEmail = (auth: LocalAuth, email: string) => auth.sendPasswordReset(email);

export const deleteUser = (user: User) => (user as LocalUser).auth.deleteAccount(user);
