import { getEmojiBaseUrl } from '@/config/settings';
import { emojiToCodePoint } from '@/utils/emoji';

/** Folder of the 64-pixel Apple-style emoji pictures, without a trailing "/". */
export const APPLE_EMOJI_CDN: string = getEmojiBaseUrl().replace(/\/+$/, '');

export { emojiToCodePoint };

/** Address of an emoji's picture: the folder, "/", its code point text (no U+FE0F), ".png". */
export function getAppleEmojiUrl(emoji: string): string {
  return `${APPLE_EMOJI_CDN}/${emojiToCodePoint(emoji)}.png`;
}
