export { EmojiPicker, type EmojiPickerProps } from './EmojiPicker';
export { GiphyPicker, type GiphyPickerProps } from './GiphyPicker';
export { EMOJI_CATEGORIES, type EmojiCategory, type EmojiCategoryName } from './emojiCatalogue';
export type { GifKind, GifResult } from './giphy';
