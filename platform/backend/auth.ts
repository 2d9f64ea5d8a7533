/** Accounts, shaped like firebase/auth. */
import { binding } from './binding';

export type { AuthHandle as Auth, UserInfo as User, UserCredentialLike as UserCredential } from './api';

export const {
  onAuthStateChanged,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signInAnonymously,
  signOut,
  updateProfile,
  sendPasswordResetEmail,
  deleteUser,
} = binding.auth;
