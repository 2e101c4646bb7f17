/*
 * Checks the device gallery picker against a mocked expo-image-picker: the options it passes and
 * how the outcome is mapped.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImageFromGallery } from './image_picker';

// The picker is required inside the function under test, and this mock covers that late require as
// well.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickImageFromGallery', () => {
  // A reset also drops the resolved value, so no test inherits the previous picture.
  afterEach(() => launch.mockReset());

  it('asks the gallery for an untouched original picture', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickImageFromGallery();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: true,
    });
  });

  it.each([
    [
      'a chosen picture gives its address',
      { canceled: false, assets: [{ uri: 'file:///p/IMG_1.jpg' }] },
      { path: 'file:///p/IMG_1.jpg' },
    ],
    ['backing out gives nothing', { canceled: true, assets: null }, undefined],
  ])('%s', async (_case, result, expected) => {
    launch.mockResolvedValue(result);
    await expect(pickImageFromGallery()).resolves.toEqual(expected);
  });
});
