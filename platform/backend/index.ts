/**
 * The backend API for services and screens: `./auth`, `./firestore` and `./database`, shaped like the
 * Firebase modular SDK's modules of the same names. Which binding stands behind them (our local backend or
 * the hosted Firebase services) is fixed at build time: ./binding.ts is the local one, and metro.config.js
 * swaps in ./binding.firebase.ts when EXPO_PUBLIC_BACKEND is "firebase".
 */
import { binding } from './binding';

export type * from './api';
export const backendKind = binding.kind;
export const connectBackend = binding.connect;
