import type { UserProfile } from '@/services/userService';

/** A profile field as shown text; profiles are written by other clients, so anything else reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "@" and the user name, as under every name in the people lists. */
export function handleOf(person: Pick<UserProfile, 'username'>): string {
  return `@${textOf(person.username)}`;
}
