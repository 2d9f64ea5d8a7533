/** The realtime tree, shaped like firebase/database. */
import { binding } from './binding';

export type {
  DatabaseHandle as Database,
  DataSnapshot,
  OnDisconnect,
  RtQuery as Query,
  RtReference as DatabaseReference,
  Unsubscribe,
} from './api';

export const {
  ref,
  child,
  get,
  set,
  update,
  remove,
  push,
  query,
  orderByChild,
  orderByKey,
  limitToLast,
  limitToFirst,
  onValue,
  onDisconnect,
  serverTimestamp,
} = binding.database;
