/**
 * A new document id: the clock in base 36 (eight characters today) and up to nine random base-36
 * characters, so ids made on one device sort in creation order.
 */
export function generateId(): string {
  return Date.now().toString(36) + Math.random().toString(36).substring(2, 11);
}
