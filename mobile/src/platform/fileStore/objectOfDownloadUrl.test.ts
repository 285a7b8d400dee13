import { storageEmulatorHostOf } from './storageEmulatorHost';
import { objectOfDownloadUrl } from './FirebaseFileStore';

describe('objectOfDownloadUrl', () => {
  it.each([
    [
      'http://127.0.0.1:8787/v0/b/demo-corvanta.appspot.com/o/profile_photos%2Fu1%2Fphoto.jpg?alt=media&token=t',
      { bucket: 'demo-corvanta.appspot.com', path: 'profile_photos/u1/photo.jpg' },
    ],
    [
      'https://firebasestorage.googleapis.com/v0/b/corvanta/o/profile_photos%2Fu%2Fphoto.jpg?alt=media',
      { bucket: 'corvanta', path: 'profile_photos/u/photo.jpg' },
    ],
    ['gs://demo-corvanta.appspot.com/profile_photos/u1/photo.jpg', undefined],
    ['profile_photos/u1/photo.jpg', undefined],
    ['https://example.com/photo.jpg', undefined],
    ['http://h/v0/b/b/o/%E0%A4%A', undefined],
  ])('%s names %o', (url, object) => {
    expect(objectOfDownloadUrl(url)).toEqual(object);
  });
});

describe('storageEmulatorHostOf', () => {
  it.each([
    [undefined, '127.0.0.1:9099', 'http://127.0.0.1:8787', '127.0.0.1:8787'],
    [undefined, undefined, 'https://api.corvanta.com', undefined],
    ['10.0.2.2:9199', '127.0.0.1:9099', 'http://127.0.0.1:8787', '10.0.2.2:9199'],
    ['', '127.0.0.1:9099', 'http://127.0.0.1:8787', undefined],
  ])('setting %p with identity emulator %p and API %p gives %p', (setting, auth, api, host) => {
    expect(storageEmulatorHostOf(setting, auth, api)).toBe(host);
  });
});
