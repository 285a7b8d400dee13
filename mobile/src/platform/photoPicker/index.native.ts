import * as ImagePicker from 'expo-image-picker';

import { PhotoPermissionError, type PhotoPicker, type PhotoSource } from './types';

export type { PhotoPicker, PhotoSource, PickedPhoto } from './types';
export { PhotoPermissionError } from './types';

async function allowed(source: PhotoSource): Promise<boolean> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

/**
 * expo-image-picker: the rear camera or the library, images only, the full-size original (no
 * size limit, no editing); the permission texts come from app.json.
 */
export const photoPicker: PhotoPicker = {
  async pick(source) {
    if (!(await allowed(source))) throw new PhotoPermissionError(source);
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({
            ...options,
            cameraType: ImagePicker.CameraType.back,
          })
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri } : null;
  },
};
