/**
 * Shared set-up of the sign-in context tests: a real in-process backend linked to the app's handles, an
 * administrator client that seeds and inspects stored data, and a mounted `AuthProvider` whose latest
 * value the tests read.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { auth, db } from '@/config/backend';
import { AuthProvider, useAuth, type AuthContextValue } from '@/context/AuthContext';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import { doc, setDoc, updateDoc, type DocumentData } from '@/platform/backend/firestore';

export const ADMIN_EMAIL = 'admin@zorvel.local';
export const PASSWORD = 'secret-pass-1';

type Handles = ReturnType<TestBackend['newClient']>;

export interface Harness {
  backend: TestBackend;
  /** A second device, signed in as the administrator: it may write any profile, bans included. */
  admin: Handles;
}

export async function startHarness(): Promise<Harness> {
  const backend = await startTestBackend({ rules: { adminEmail: ADMIN_EMAIL, adminUsernames: ['admin'] } });
  const admin = backend.newClient();
  await createUserWithEmailAndPassword(admin.auth, ADMIN_EMAIL, PASSWORD);
  return { backend, admin };
}

/** The value of the mounted provider, as of its latest render (kept up to date in place). */
export const ctx = {} as AuthContextValue;

function Probe() {
  const value = useAuth();
  useEffect(() => {
    Object.assign(ctx, value);
  });
  return null;
}

export function mountProvider() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/** Mounts the provider and waits until it has handled the first sign-in state. */
export async function mountSettled() {
  const view = mountProvider();
  await waitFor(() => expect(ctx.loading).toBe(false));
  return view;
}

/** Runs one of the context's operations inside act, passing its result or failure on. */
export async function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await act(operation);
  } finally {
    // An act whose callback fails leaves the updates made before the failure unflushed.
    await act(async () => {});
  }
}

let counter = 0;
/** A fresh e-mail address and user name for each account a test makes. */
export function freshAccount(prefix = 'user') {
  counter += 1;
  const name = `${prefix}_${counter}_${Date.now() % 100000}`;
  return { email: `${name}@example.com`, username: name };
}

/** Makes an account with a stored profile from the app's handles and leaves it signed in there. */
export async function accountWithProfile(fields: DocumentData = {}): Promise<{ uid: string; email: string; username: string }> {
  const { email, username } = freshAccount();
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  await setDoc(doc(db, 'users', user.uid), {
    uid: user.uid,
    username,
    usernameLower: username.toLowerCase(),
    displayName: username,
    email,
    ...fields,
  });
  return { uid: user.uid, email, username };
}

export async function signOutEverywhere(): Promise<void> {
  await signOut(auth).catch(() => {});
}

/** What is stored, read through the test harness's privileged path. */
export async function storedProfile(_h: Harness, uid: string): Promise<DocumentData | undefined> {
  return privileged().stored(`users/${uid}`) ?? undefined;
}

export async function storedPresence(h: Harness, uid: string): Promise<unknown> {
  return h.backend.backend.engines.tree.get(`presence/${uid}`);
}

export async function banAccount(h: Harness, uid: string): Promise<void> {
  await updateDoc(doc(h.admin.db, 'users', uid), { isBanned: true });
}

export { signInWithEmailAndPassword };

export { deferred } from '../helpers/deferred';
