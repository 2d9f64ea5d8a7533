type SettingsModule = typeof import('@/config/settings');

const savedEnv = { ...process.env };
const globalWithWindow = globalThis as { window?: unknown };
const savedWindow = globalWithWindow.window;

afterEach(() => {
  jest.restoreAllMocks();
  process.env = { ...savedEnv };
  globalWithWindow.window = savedWindow;
});

/** Loads the settings afresh, as a build with these variables on this platform would see them. */
function load(env: Record<string, string> = {}, os = 'android'): SettingsModule {
  Object.assign(process.env, env);
  jest.resetModules();
  // The getters read Platform.OS when called, from the same fresh module registry.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per deployment
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per deployment
  return require('@/config/settings');
}

const addresses = (m: SettingsModule) => ({
  upload: m.getMediaUploadBase(),
  delivery: m.getMediaDeliveryBase(),
  gif: m.getGifApiBase(),
  push: m.getPushRelayUrl(),
  emoji: m.getEmojiBaseUrl(),
});

describe('local deployment (the default)', () => {
  test('has working defaults', () => {
    const { settings } = load();
    expect(settings).toMatchObject({
      backend: 'local',
      mediaCloudName: 'zorvel',
      mediaUploadPreset: 'zorvel_unsigned',
      gifApiKey: 'local-gif-key',
      adminEmail: 'admin@zorvel.local',
      adminUsernames: ['admin'],
    });
  });

  test('off the web the backend is 127.0.0.1:8787 and every service lives on it', () => {
    const m = load();
    expect(m.getLocalBackendUrl()).toBe('http://127.0.0.1:8787');
    expect(addresses(m)).toEqual({
      upload: 'http://127.0.0.1:8787',
      delivery: 'http://127.0.0.1:8787',
      gif: 'http://127.0.0.1:8787/v1',
      push: 'http://127.0.0.1:8787/--/api/v2/push/send',
      emoji: 'http://127.0.0.1:8787/emoji/img/apple/64/',
    });
  });

  test('on the web the backend is the page origin, read when asked', () => {
    const m = load({}, 'web');
    globalWithWindow.window = { location: { origin: 'http://localhost:4000' } };
    expect(m.getLocalBackendUrl()).toBe('http://localhost:4000');
    expect(addresses(m)).toEqual({
      upload: 'http://localhost:4000',
      delivery: 'http://localhost:4000',
      gif: 'http://localhost:4000/v1',
      push: 'http://localhost:4000/--/api/v2/push/send',
      emoji: 'http://localhost:4000/emoji/img/apple/64/',
    });
  });

  test("the Terms of Service and privacy pages are the backend's own, unless configured", () => {
    const m = load({}, 'web');
    globalWithWindow.window = { location: { origin: 'http://localhost:4000' } };
    expect([m.settings.termsUrl, m.settings.privacyUrl]).toEqual(['http://localhost:4000/legal/terms', 'http://localhost:4000/legal/privacy']);
    const set = load({ EXPO_PUBLIC_TERMS_URL: 'https://legal.test/tos', EXPO_PUBLIC_PRIVACY_URL: 'https://legal.test/p' });
    expect([set.settings.termsUrl, set.settings.privacyUrl]).toEqual(['https://legal.test/tos', 'https://legal.test/p']);
    const hosted = load({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_TERMS_URL: '' });
    expect(hosted.settings.termsUrl).toBe('https://zorvel.example/terms');
  });

  test('a configured backend address wins, without its trailing slash', () => {
    const m = load({ EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://10.0.2.2:9000/' }, 'web');
    globalWithWindow.window = { location: { origin: 'http://localhost:4000' } };
    expect(m.getLocalBackendUrl()).toBe('http://10.0.2.2:9000');
    expect(m.getPushRelayUrl()).toBe('http://10.0.2.2:9000/--/api/v2/push/send');
  });
});

describe('firebase deployment', () => {
  test('uses the hosted services and derives project addresses from the project id', () => {
    const m = load({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zorvel-prod' });
    expect(m.settings.backend).toBe('firebase');
    expect(m.settings.firebase).toMatchObject({
      projectId: 'zorvel-prod',
      authDomain: 'zorvel-prod.firebaseapp.com',
      databaseURL: 'https://zorvel-prod-default-rtdb.firebaseio.com',
    });
    expect(addresses(m)).toEqual({
      upload: 'https://api.cloudinary.com',
      delivery: 'https://res.cloudinary.com',
      gif: 'https://api.giphy.com/v1',
      push: 'https://exp.host/--/api/v2/push/send',
      emoji: 'https://cdn.jsdelivr.net/npm/emoji-datasource-apple@15.1.2/img/apple/64/',
    });
  });

  test('explicit service addresses override the defaults', () => {
    const m = load({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_MEDIA_UPLOAD_BASE: 'https://upload.test/',
      EXPO_PUBLIC_EMOJI_BASE_URL: 'https://emoji.test/64',
    });
    expect(m.getMediaUploadBase()).toBe('https://upload.test');
    expect(m.getEmojiBaseUrl()).toBe('https://emoji.test/64/');
  });
});

describe('parsing', () => {
  test.each([
    ['firebase', 'firebase'],
    [' firebase ', 'firebase'],
    ['local', 'local'],
    ['Firebase', 'local'],
    ['', 'local'],
  ])('backend %p selects %p', (value, expected) => {
    expect(load({ EXPO_PUBLIC_BACKEND: value }).settings.backend).toBe(expected);
  });

  test.each([
    ['', ['admin']],
    ['  ', ['admin']],
    ['alice', ['alice']],
    ['alice, bob ,,carol', ['alice', 'bob', 'carol']],
    [',', []],
  ])('administrator user names %p give %p', (value, expected) => {
    expect(load({ EXPO_PUBLIC_ADMIN_USERNAMES: value }).settings.adminUsernames).toEqual(expected);
  });
});
