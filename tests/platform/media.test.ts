import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import {
  downloadToDocuments,
  requestMediaLibraryPermission,
  saveToGallery,
  shareFile,
  shareMessage,
} from '@/platform/media';

jest.mock('expo-file-system', () => {
  class FakeFile {
    static downloadFileAsync = jest.fn(async (_url: string, target: FakeFile) => target);
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///data/app/files/' } } };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({ id: '1' })) },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

const download = File.downloadFileAsync as unknown as jest.Mock;

afterEach(() => jest.restoreAllMocks());

test.each([
  [true, true],
  [false, false],
])('the gallery permission (granted %s) is asked for write access only', async (granted, expected) => {
  (requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted, status: granted ? 'granted' : 'denied' });
  await expect(requestMediaLibraryPermission()).resolves.toBe(expected);
  expect(requestPermissionsAsync).toHaveBeenCalledWith(true);
});

test.each([
  ['photo.png', 'file:///data/app/files/photo.png'],
  // A query string stays part of the name instead of becoming the address's query.
  ['photo.png?w=300', 'file:///data/app/files/photo.png%3Fw%3D300'],
  ['my clip #2.mp4', 'file:///data/app/files/my%20clip%20%232.mp4'],
])('downloads into the document folder as %s', async (name, uri) => {
  download.mockClear();
  await expect(downloadToDocuments('https://media.example/x', name)).resolves.toBe(uri);
  expect(download).toHaveBeenCalledWith('https://media.example/x', expect.objectContaining({ uri }), { idempotent: true });
});

test.each(['', '.', '..', 'a/b.jpg', '..\\x', 'a\u0000b'])('refuses the file name %j', async (name) => {
  download.mockClear();
  await expect(downloadToDocuments('https://media.example/x', name)).rejects.toThrow('Invalid file name.');
  expect(download).not.toHaveBeenCalled();
});

test('a failed download rejects with its message', async () => {
  download.mockRejectedValueOnce(new Error('UnableToDownload: status 404'));
  await expect(downloadToDocuments('https://media.example/x', 'x.jpg')).rejects.toThrow('status 404');
});

test('saving adds the file to the gallery', async () => {
  await saveToGallery('file:///data/app/files/photo.png');
  expect(Asset.create).toHaveBeenCalledWith('file:///data/app/files/photo.png');
});

test('sharing a file opens the share sheet, or fails where there is none', async () => {
  await shareFile('file:///data/app/files/photo.png');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/files/photo.png');
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  await expect(shareFile('file:///x')).rejects.toThrow('Sharing is not available on this device.');
});

describe('sharing a message', () => {
  beforeEach(() => jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction }));

  test.each([
    ['ios', 'Hi', 'https://m.example/a.jpg', { message: 'Hi', url: 'https://m.example/a.jpg' }],
    ['android', 'Hi', 'https://m.example/a.jpg', { message: 'Hi\nhttps://m.example/a.jpg', url: 'https://m.example/a.jpg' }],
    ['android', 'Hi', undefined, { message: 'Hi' }],
  ])('on %s, %j with %j', async (os, message, url, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await expect(shareMessage({ message, url })).resolves.toBe('shared');
    expect(Share.share).toHaveBeenCalledWith(expected);
  });
});
