/**
 * Deployment settings, fixed when the app is built.
 *
 * Every value comes from an `EXPO_PUBLIC_*` environment variable that Expo inlines into the bundle, so each
 * one must stay a literal `process.env.EXPO_PUBLIC_NAME` expression (no dynamic keys, no destructuring).
 * A variable that is unset or blank takes the default of the local deployment.
 *
 * The web API key is a secret of the deployment: never log or show `settings.firebase` (or `settings`).
 */
import { Platform } from 'react-native';

export type BackendKind = 'local' | 'firebase';

/** The backend project's settings, in the shape the Firebase SDK's `initializeApp` takes. */
export interface FirebaseProjectSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly databaseURL: string;
}

export interface DeploymentSettings {
  /** "local": our own server (the default); "firebase": a hosted Firebase project. */
  readonly backend: BackendKind;
  readonly firebase: FirebaseProjectSettings;
  /** Media host account name and its unsigned upload preset. */
  readonly mediaCloudName: string;
  readonly mediaUploadPreset: string;
  readonly gifApiKey: string;
  readonly adminEmail: string;
  readonly adminUsernames: readonly string[];
  readonly websiteUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** UPI payee address and name of the donation link. */
  readonly donationPayeeAddress: string;
  readonly donationPayeeName: string;
  readonly supportEmail: string;
  readonly versionText: string;
}

/** Emoji images of the hosted deployment: release 15.1.2 of the image set emoji-datasource-apple on a CDN. */
const EMOJI_CDN_BASE = 'https://cdn.jsdelivr.net/npm/emoji-datasource-apple@15.1.2/img/apple/64/';
const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8787';

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A comma-separated list; unset or blank gives the fallback, while "," gives an empty list. */
function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  if (!value?.trim()) return fallback;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const backend: BackendKind = process.env.EXPO_PUBLIC_BACKEND?.trim() === 'firebase' ? 'firebase' : 'local';
const projectId = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'zorvel-local');

export const settings: DeploymentSettings = Object.freeze({
  backend,
  firebase: Object.freeze({
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-web-api-key'),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.firebasestorage.app`),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    databaseURL: text(
      process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      `https://${projectId}-default-rtdb.firebaseio.com`,
    ),
  }),
  mediaCloudName: text(process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME, 'zorvel'),
  mediaUploadPreset: text(process.env.EXPO_PUBLIC_MEDIA_UPLOAD_PRESET, 'zorvel_unsigned'),
  gifApiKey: text(process.env.EXPO_PUBLIC_GIF_API_KEY, 'local-gif-key'),
  adminEmail: text(process.env.EXPO_PUBLIC_ADMIN_EMAIL, 'admin@zorvel.local'),
  adminUsernames: Object.freeze(list(process.env.EXPO_PUBLIC_ADMIN_USERNAMES, ['admin'])),
  websiteUrl: text(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://zorvel.example'),
  // Read when asked: the local deployment's own pages live on its backend, whose origin is known at run time.
  get termsUrl(): string {
    return legalPageUrl(overrides.termsUrl, 'terms');
  },
  get privacyUrl(): string {
    return legalPageUrl(overrides.privacyUrl, 'privacy');
  },
  donationPayeeAddress: text(process.env.EXPO_PUBLIC_DONATION_PAYEE_ADDRESS, 'zorvel@upi'),
  donationPayeeName: text(process.env.EXPO_PUBLIC_DONATION_PAYEE_NAME, 'Zorvel Chat'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zorvel.local'),
  versionText: text(process.env.EXPO_PUBLIC_VERSION_TEXT, '1.0.0'),
});

// Explicit addresses of the outside services; empty means "the deployment's default" (see the getters).
const overrides = {
  localBackendUrl: text(process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL, ''),
  mediaUploadBase: text(process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE, ''),
  mediaDeliveryBase: text(process.env.EXPO_PUBLIC_MEDIA_DELIVERY_BASE, ''),
  gifApiBase: text(process.env.EXPO_PUBLIC_GIF_API_BASE, ''),
  pushRelayUrl: text(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, ''),
  emojiBaseUrl: text(process.env.EXPO_PUBLIC_EMOJI_BASE_URL, ''),
  termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, ''),
  privacyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_URL, ''),
};

// The getters below are functions because the web app's origin is only known at run time.

/** Origin of our own server, without a trailing slash: the page's origin on web, else 127.0.0.1:8787. */
export function getLocalBackendUrl(): string {
  if (overrides.localBackendUrl) return withoutTrailingSlash(overrides.localBackendUrl);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  return DEFAULT_LOCAL_BACKEND_URL;
}

function byBackend(override: string, local: () => string, hosted: string): string {
  if (override) return override;
  return settings.backend === 'local' ? local() : hosted;
}

/** The Terms of Service or privacy page: served by the local backend, else on the website. */
function legalPageUrl(override: string, page: 'terms' | 'privacy'): string {
  return byBackend(override, () => `${getLocalBackendUrl()}/legal/${page}`, `https://zorvel.example/${page}`);
}

/** Base of media uploads: `${base}/v1_1/{account}/{image|video|raw}/upload`. */
export function getMediaUploadBase(): string {
  return withoutTrailingSlash(
    byBackend(overrides.mediaUploadBase, getLocalBackendUrl, 'https://api.cloudinary.com'),
  );
}

/** Base of media delivery addresses: `${base}/{account}/image/upload/...`. */
export function getMediaDeliveryBase(): string {
  return withoutTrailingSlash(
    byBackend(overrides.mediaDeliveryBase, getLocalBackendUrl, 'https://res.cloudinary.com'),
  );
}

/** Base of the GIF service: trending is `${base}/gifs/trending`. */
export function getGifApiBase(): string {
  return withoutTrailingSlash(
    byBackend(overrides.gifApiBase, () => `${getLocalBackendUrl()}/v1`, 'https://api.giphy.com/v1'),
  );
}

/** Full address that push messages are POSTed to. */
export function getPushRelayUrl(): string {
  return byBackend(
    overrides.pushRelayUrl,
    () => `${getLocalBackendUrl()}/--/api/v2/push/send`,
    'https://exp.host/--/api/v2/push/send',
  );
}

/** Folder of the 64-pixel emoji images, always ending in "/". */
export function getEmojiBaseUrl(): string {
  const base = byBackend(
    overrides.emojiBaseUrl,
    () => `${getLocalBackendUrl()}/emoji/img/apple/64/`,
    EMOJI_CDN_BASE,
  );
  return base.endsWith('/') ? base : `${base}/`;
}
