import * as ImagePicker from 'expo-image-picker';

import { pickMediaItems, requestPhotoLibraryPermission } from '@/platform/pickers';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  MediaTypeOptions: { All: 'All' },
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const asset = (uri: string, type: 'image' | 'video') => ({ uri, type, fileName: null, mimeType: undefined, fileSize: 10, width: 1, height: 1 });

beforeEach(() => jest.clearAllMocks());

test('several photos and videos in one pick, in the order chosen, at most the limit', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [asset('file:///a.jpg', 'image'), asset('file:///b.mp4', 'video'), asset('file:///c.jpg', 'image')] } as never);
  const items = await pickMediaItems(2, 0.7);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: true,
    selectionLimit: 2,
    quality: 0.7,
    allowsEditing: false,
  });
  expect(items).toEqual([
    { uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 10, kind: 'image' },
    { uri: 'file:///b.mp4', name: 'b.mp4', mimeType: 'video/mp4', size: 10, kind: 'video' },
  ]);
});

test('a picker that refuses the list of kinds is opened again with the one kind for all media', async () => {
  launch.mockRejectedValueOnce(new Error('unsupported mediaTypes')).mockResolvedValueOnce({ canceled: true, assets: null } as never);
  expect(await pickMediaItems(10, 0.7)).toEqual([]);
  expect(launch).toHaveBeenCalledTimes(2);
  expect(launch.mock.calls[1][0]).toMatchObject({ mediaTypes: 'All', allowsMultipleSelection: true, selectionLimit: 10, quality: 0.7 });
});

test('the photo library permission is asked of the picker', async () => {
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: false } as never);
  expect(await requestPhotoLibraryPermission()).toBe(false);
});
