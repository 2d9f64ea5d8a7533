import { BackendError } from '../connection.types';

/**
 * Failures reach callers as BackendError: the server's own (passed through as they come) and the ones this
 * client raises before sending anything. Both carry `code` and `message`, as the hosted SDK's errors do.
 */
export type FirestoreError = BackendError;

export function invalidArgument(message: string): BackendError {
  return new BackendError({ code: 'invalid-argument', message });
}
