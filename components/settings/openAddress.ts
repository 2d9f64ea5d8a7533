import { Linking } from 'react-native';

const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'upi:'];

/** Whether an address may be handed to another app: web pages, e-mail and UPI payment links only. */
export function isOpenableAddress(address: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim());
  return match !== null && ALLOWED_SCHEMES.includes(match[1].toLowerCase());
}

/** Asks the system to open the address in another app; gives false when it is refused or fails. */
export async function openAddress(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch {
    return false;
  }
}
