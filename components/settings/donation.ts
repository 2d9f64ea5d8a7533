import { settings } from '@/config/settings';

export interface DonationOption {
  amount: number;
  emoji: string;
  label: string;
}

export const DONATION_OPTIONS: readonly DonationOption[] = [
  { amount: 49, emoji: '☕', label: '☕ Coffee' },
  { amount: 99, emoji: '🍕', label: '🍕 Pizza' },
  { amount: 199, emoji: '🎁', label: '🎁 Gift' },
  { amount: 499, emoji: '💎', label: '💎 Diamond' },
];

/** The UPI payment link for a donation of `amount` whole rupees. */
export function buildDonationLink(
  amount: number,
  payeeAddress: string = settings.donationPayeeAddress,
  payeeName: string = settings.donationPayeeName,
): string {
  const rupees = Math.round(amount);
  return (
    `upi://pay?pa=${payeeAddress}` +
    `&pn=${encodeURIComponent(payeeName)}` +
    `&am=${rupees}` +
    '&cu=INR' +
    `&tn=${encodeURIComponent(`Zorvel Chat Donation - ₹${rupees}`)}`
  );
}
