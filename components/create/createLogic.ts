/**
 * The create tab's rules without the screen: limits, the story designer's choices, the video test, tags,
 * poll options, and the upload-then-create steps of a post and a story.
 */
import { POST_TYPES } from '@/constants/app';
import { uploadToCloudinary, type UploadProgress } from '@/services/cloudinary';
import { createPost, type MediaEntry, type Poll } from '@/services/postService';
import { createStory } from '@/services/storyService';
import { errorMessage } from '@/utils/records';

export const POST_TEXT_LIMIT = 3000;
export const STORY_TEXT_LIMIT = 200;
export const STORY_TEXT_TOO_LONG = `A story's text can be at most ${STORY_TEXT_LIMIT} characters.`;
export const MAX_POST_MEDIA = 999;
/** At most this many photos and videos come from one pick of the library. */
export const MAX_PICK = 10;
/** Picture quality asked of the library picker (0 to 1). */
export const PICK_QUALITY = 0.7;
export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 6;

export const STORY_BG_COLORS = [
  '#1a1a2e', '#16213e', '#0f3460', '#e94560', '#533483',
  '#2b2d42', '#8d99ae', '#06d6a0', '#ef476f', '#ffd166',
  '#118ab2', '#073b4c', '#264653', '#e76f51', '#2a9d8f',
] as const;

export interface StoryFont {
  id: string;
  label: string;
  fontFamily?: string;
}

export const STORY_FONTS: readonly StoryFont[] = [
  { id: 'normal', label: 'Default' },
  { id: 'serif', label: 'Serif', fontFamily: 'serif' },
  { id: 'mono', label: 'Mono', fontFamily: 'monospace' },
];

export type ComposeMode = 'post' | 'story';

/** One entry of the composer's media list: a picked photo, video or document. */
export interface ComposeMedia {
  uri: string;
  type: 'image' | 'video' | 'document';
  name?: string;
  mimeType?: string;
  size?: number | null;
}

const VIDEO_ADDRESS = /\.(mp4|mov|avi)$/i;

export function isVideoEntry(entry: Pick<ComposeMedia, 'uri' | 'type'>): boolean {
  return entry.type === 'video' || VIDEO_ADDRESS.test(entry.uri ?? '');
}

const wordsAfter = (mark: '#' | '@') => new RegExp(`${mark}([A-Za-z0-9_]+)`, 'g');

/** The hashtag words of a text without the "#", in order, repeats included. */
export function extractTags(text: string): string[] {
  return Array.from(text.matchAll(wordsAfter('#')), (m) => m[1]);
}

/** The user names mentioned with "@", without it, in order, repeats included. */
export function extractMentions(text: string): string[] {
  return Array.from(text.matchAll(wordsAfter('@')), (m) => m[1]);
}

export const filledOptions = (options: string[]) => options.filter((o) => o.trim().length > 0);

/** A new text for the field: a longer text past the limit is refused, so deleting still works. */
export function acceptText(previous: string, next: string, limit: number): string {
  return next.length > limit && next.length > previous.length ? previous : next;
}

/** A failure that names the step it came from. */
export class ComposeError extends Error {
  constructor(
    message: string,
    readonly stage: 'upload' | 'create',
    readonly position?: number,
  ) {
    super(message);
  }
}


export const EMPTY_URL = 'Upload returned empty URL';

/** Uploads one entry: a photo or video as such, a document or audio file as a raw file that keeps its name. */
async function uploadOne(entry: ComposeMedia, onProgress?: UploadProgress): Promise<MediaEntry> {
  const file = { uri: entry.uri, fileName: entry.name, mimeType: entry.mimeType };
  if (entry.type === 'document') {
    const result = await uploadToCloudinary(file, 'raw', onProgress);
    if (!result?.url) throw new Error(EMPTY_URL);
    return { uri: result.url, type: 'file', name: entry.name ?? null, size: typeof entry.size === 'number' ? entry.size : null };
  }
  const kind = isVideoEntry(entry) ? 'video' : 'image';
  const result = await uploadToCloudinary(file, kind, onProgress);
  if (!result?.url) throw new Error(EMPTY_URL);
  return { uri: result.url, type: kind };
}

/** The entries a story can show: photos and videos (a document picked for a post stays behind). */
export const storyMedia = (media: ComposeMedia[]) => media.filter((entry) => entry.type !== 'document');

/** Reports which entry (from 1) is uploading, of how many, and its share sent. */
export type MediaProgress = (position: number, total: number, fraction: number) => void;

/** Uploads the entries one after another; the first failure stops with an error naming the entry. */
export async function uploadPostMedia(media: ComposeMedia[], onProgress?: MediaProgress): Promise<MediaEntry[]> {
  const uploaded: MediaEntry[] = [];
  for (let i = 0; i < media.length; i++) {
    onProgress?.(i + 1, media.length, 0);
    try {
      uploaded.push(await uploadOne(media[i], (f) => onProgress?.(i + 1, media.length, f)));
    } catch (err) {
      throw new ComposeError(errorMessage(err), 'upload', i + 1);
    }
  }
  return uploaded;
}

export interface PostDraft {
  authorId: string;
  text: string;
  media: ComposeMedia[];
  postType: string;
  pollOptions: string[];
  visibility: string;
}

export async function publishPost(draft: PostDraft, onProgress?: MediaProgress): Promise<string> {
  const media = await uploadPostMedia(draft.media, onProgress);
  const content = draft.text.trim();
  const isPoll = draft.postType === POST_TYPES.POLL;
  const poll: Poll | undefined = isPoll
    ? { options: filledOptions(draft.pollOptions).map((text) => ({ text, votes: 0 })), votedBy: {} }
    : undefined;
  try {
    const post = await createPost({
      authorId: draft.authorId,
      content,
      type: draft.media.length > 0 ? draft.postType : POST_TYPES.TEXT,
      media,
      tags: extractTags(draft.text),
      taggedUsers: extractMentions(draft.text),
      visibility: draft.visibility,
      ...(poll ? { poll } : {}),
    });
    if (!post?.id) throw new Error('Firestore write returned no post ID');
    return post.id;
  } catch (err) {
    throw err instanceof ComposeError ? err : new ComposeError(errorMessage(err), 'create');
  }
}

export interface StoryDraft {
  authorId: string;
  text: string;
  media: ComposeMedia[];
  audience: string;
  hiddenFrom: string[];
  bgColor: string;
  fontStyle: string;
}

export async function publishStory(draft: StoryDraft, onProgress?: MediaProgress): Promise<string> {
  let address: string | null = null;
  let mediaType = 'text';
  const first = storyMedia(draft.media)[0];
  if (first) {
    try {
      onProgress?.(1, 1, 0);
      const entry = await uploadOne(first, (f) => onProgress?.(1, 1, f));
      address = entry.uri;
      mediaType = entry.type;
    } catch (err) {
      throw new ComposeError(errorMessage(err), 'upload', 1);
    }
  }
  const isText = !first;
  try {
    const story = await createStory({
      authorId: draft.authorId,
      media: address,
      mediaType,
      text: draft.text.trim(),
      type: draft.audience,
      hiddenFrom: draft.hiddenFrom,
      bgColor: isText ? draft.bgColor : null,
      fontStyle: isText ? draft.fontStyle : null,
    });
    if (!story?.id) throw new Error('Firestore write returned no story ID');
    return story.id;
  } catch (err) {
    throw new ComposeError(errorMessage(err), 'create');
  }
}

/** The hide-from list carried by the route parameter: a JSON array of uids; anything else is ignored. */
export function parseHiddenFrom(value: unknown): string[] | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return null;
    return list.filter((id): id is string => typeof id === 'string' && id.length > 0);
  } catch {
    return null;
  }
}
