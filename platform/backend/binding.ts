import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocalBackendUrl } from '@/config/settings';
import type { AuthApi, BackendBinding, DatabaseApi, FirestoreApi } from './api';
import * as localAuth from './local/auth';
import * as localDatabase from './local/database';
import * as localFirestore from './local/firestore';
import { connectLocal } from './local';

const auth: AuthApi = {
  onAuthStateChanged: localAuth.onAuthStateChanged,
  createUserWithEmailAndPassword: localAuth.createUserWithEmailAndPassword,
  signInWithEmailAndPassword: localAuth.signInWithEmailAndPassword,
  signInAnonymously: localAuth.signInAnonymously,
  signOut: localAuth.signOut,
  updateProfile: localAuth.updateProfile,
  sendPasswordResetEmail: localAuth.sendPasswordResetEmail,
  deleteUser: localAuth.deleteUser,
};

const firestore: FirestoreApi = {
  Timestamp: localFirestore.Timestamp,
  doc: localFirestore.doc,
  collection: localFirestore.collection,
  getDoc: localFirestore.getDoc,
  getDocs: localFirestore.getDocs,
  getCountFromServer: localFirestore.getCountFromServer,
  setDoc: localFirestore.setDoc,
  addDoc: localFirestore.addDoc,
  updateDoc: localFirestore.updateDoc,
  deleteDoc: localFirestore.deleteDoc,
  query: localFirestore.query,
  where: localFirestore.where,
  orderBy: localFirestore.orderBy,
  limit: localFirestore.limit,
  startAfter: localFirestore.startAfter,
  documentId: localFirestore.documentId,
  onSnapshot: localFirestore.onSnapshot,
  increment: localFirestore.increment,
  arrayUnion: localFirestore.arrayUnion,
  arrayRemove: localFirestore.arrayRemove,
  serverTimestamp: localFirestore.serverTimestamp,
  deleteField: localFirestore.deleteField,
  writeBatch: localFirestore.writeBatch,
};

const database: DatabaseApi = {
  ref: localDatabase.ref,
  child: localDatabase.child,
  get: localDatabase.get,
  set: localDatabase.set,
  update: localDatabase.update,
  remove: localDatabase.remove,
  push: localDatabase.push,
  query: localDatabase.query,
  orderByChild: localDatabase.orderByChild,
  orderByKey: localDatabase.orderByKey,
  limitToLast: localDatabase.limitToLast,
  limitToFirst: localDatabase.limitToFirst,
  onValue: localDatabase.onValue,
  onDisconnect: localDatabase.onDisconnect,
  serverTimestamp: localDatabase.serverTimestamp,
};

/** Our own backend (server/), reached over HTTP and one WebSocket. */
export const binding: BackendBinding = {
  kind: 'local',
  connect: () => {
    const { auth: authHandle, db, rtdb } = connectLocal({ baseUrl: getLocalBackendUrl, storage: AsyncStorage });
    return { auth: authHandle, db, rtdb };
  },
  auth,
  firestore,
  database,
};
