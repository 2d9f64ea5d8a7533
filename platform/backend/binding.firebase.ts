import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import * as fbDatabase from 'firebase/database';
import * as fbFirestore from 'firebase/firestore';
import { Platform } from 'react-native';
import { settings } from '@/config/settings';
import type { AuthApi, BackendBinding, DatabaseApi, FirestoreApi } from './api';

// The type annotations below are the proof that the SDK's functions fit our API.

const auth: AuthApi = {
  onAuthStateChanged: fbAuth.onAuthStateChanged,
  createUserWithEmailAndPassword: fbAuth.createUserWithEmailAndPassword,
  signInWithEmailAndPassword: fbAuth.signInWithEmailAndPassword,
  signInAnonymously: fbAuth.signInAnonymously,
  signOut: fbAuth.signOut,
  updateProfile: fbAuth.updateProfile,
  sendPasswordResetEmail: fbAuth.sendPasswordResetEmail,
  deleteUser: fbAuth.deleteUser,
};

const firestore: FirestoreApi = {
  Timestamp: fbFirestore.Timestamp,
  doc: fbFirestore.doc,
  collection: fbFirestore.collection,
  getDoc: fbFirestore.getDoc,
  getDocs: fbFirestore.getDocs,
  getCountFromServer: fbFirestore.getCountFromServer,
  setDoc: fbFirestore.setDoc,
  addDoc: fbFirestore.addDoc,
  updateDoc: fbFirestore.updateDoc,
  deleteDoc: fbFirestore.deleteDoc,
  query: fbFirestore.query,
  where: fbFirestore.where,
  orderBy: fbFirestore.orderBy,
  limit: fbFirestore.limit,
  startAfter: fbFirestore.startAfter,
  documentId: fbFirestore.documentId,
  onSnapshot: fbFirestore.onSnapshot,
  increment: fbFirestore.increment,
  arrayUnion: fbFirestore.arrayUnion,
  arrayRemove: fbFirestore.arrayRemove,
  serverTimestamp: fbFirestore.serverTimestamp,
  deleteField: fbFirestore.deleteField,
  writeBatch: fbFirestore.writeBatch,
};

const database: DatabaseApi = {
  ref: fbDatabase.ref,
  child: fbDatabase.child,
  get: fbDatabase.get,
  set: fbDatabase.set,
  update: fbDatabase.update,
  remove: fbDatabase.remove,
  push: fbDatabase.push,
  query: fbDatabase.query,
  orderByChild: fbDatabase.orderByChild,
  orderByKey: fbDatabase.orderByKey,
  limitToLast: fbDatabase.limitToLast,
  limitToFirst: fbDatabase.limitToFirst,
  onValue: fbDatabase.onValue,
  onDisconnect: fbDatabase.onDisconnect,
  serverTimestamp: fbDatabase.serverTimestamp,
};

/** The persistence that keeps the session in the device's key-value store on Android (the RN build has it). */
function devicePersistence(): fbAuth.Persistence {
  if (Platform.OS === 'web') return fbAuth.browserLocalPersistence;
  const rn = (fbAuth as unknown as { getReactNativePersistence?: (s: typeof AsyncStorage) => fbAuth.Persistence })
    .getReactNativePersistence;
  return rn ? rn(AsyncStorage) : fbAuth.inMemoryPersistence;
}

/** The hosted Firebase project of the deployment settings. */
export const binding: BackendBinding = {
  kind: 'firebase',
  connect: () => {
    const app = initializeApp(settings.firebase);
    const authHandle = fbAuth.initializeAuth(app, { persistence: devicePersistence() });
    const db = fbFirestore.getFirestore(app);
    const rtdb = fbDatabase.getDatabase(app, settings.firebase.databaseURL);
    return { auth: authHandle, db, rtdb };
  },
  auth,
  firestore,
  database,
};
