/**
 * The one connection to the backend: `auth`, `db` and `rtdb`, made once when this module is first loaded
 * (the app, then `auth`, `db` and `rtdb`) and never replaced. Everything that reads or writes stored data
 * goes through these handles.
 */
import { connectBackend } from '@/platform/backend';

const handles = connectBackend();

export const auth = handles.auth;
export const db = handles.db;
export const rtdb = handles.rtdb;
