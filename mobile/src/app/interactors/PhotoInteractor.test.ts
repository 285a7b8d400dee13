import { lastValueFrom, toArray } from 'rxjs';

import { FakeFileStore } from '@/platform/fileStore/fake';
import { UploadTooLargeError } from '@/platform/fileStore/types';
import { FakeImageEditor } from '@/platform/imageEditor/fake';
import { FakePhotoPicker } from '@/platform/photoPicker/fake';
import { failure, success, type Result } from '@/utils/Result';

import { CorvantaConfig } from '../models/CorvantaConfig';
import type { UploadEvent } from '../models/UploadEvent';
import { NO_BUCKET_TEXT, PhotoInteractor, SIGNED_OUT_UPLOAD_TEXT } from './PhotoInteractor';

const BUCKET = 'demo-corvanta.appspot.com';

function setUp(
  options: {
    uid?: Result<string | undefined>;
    config?: Result<CorvantaConfig>;
    serverConfig?: Result<CorvantaConfig>;
    report?: () => Promise<Result<void>>;
  } = {},
) {
  const fileStore = new FakeFileStore();
  const reported: string[] = [];
  const api = {
    updateProfilePicture: jest.fn(async (address: string) => {
      reported.push(address);
      return options.report ? options.report() : success(undefined);
    }),
    getAppConfig: jest.fn(
      async () => options.serverConfig ?? success(new CorvantaConfig({ storageBucket: BUCKET })),
    ),
  };
  const interactor = new PhotoInteractor(
    { getUserId: async () => options.uid ?? success('uid-7') },
    api,
    {
      getCorvantaConfig: async () =>
        options.config ?? success(new CorvantaConfig({ storageBucket: BUCKET })),
    },
    { fileStore, photoPicker: new FakePhotoPicker(), imageEditor: new FakeImageEditor() },
  );
  return { interactor, fileStore, api, reported };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect(events: ReturnType<PhotoInteractor['uploadProfilePhoto']>) {
  const seen: UploadEvent[] = [];
  let error: unknown;
  let complete = false;
  const subscription = events.subscribe({
    next: (event) => seen.push(event),
    error: (e: unknown) => (error = e),
    complete: () => (complete = true),
  });
  return { seen, subscription, error: () => error, complete: () => complete };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PhotoInteractor.uploadProfilePhoto', () => {
  it('uploads the file to the user photo path of the configured bucket, at once', async () => {
    const { interactor, fileStore } = setUp();
    interactor.uploadProfilePhoto('file:///a.jpg');
    interactor.uploadProfilePhoto('file:///b.jpg');
    await settle();
    expect(fileStore.uploads.map((u) => [u.bucket, u.path, u.fileUri, u.contentType])).toEqual([
      [BUCKET, 'profile_photos/uid-7/photo.jpg', 'file:///a.jpg', 'image/jpeg'],
      [BUCKET, 'profile_photos/uid-7/photo.jpg', 'file:///b.jpg', 'image/jpeg'],
    ]);
  });

  it('reports progress, then both addresses, then finishes', async () => {
    const { interactor, fileStore, reported } = setUp();
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    const upload = fileStore.uploads[0];
    upload.progress(425);
    upload.pause();
    upload.progress(1000);
    upload.succeed();
    await settle();
    expect(followed.seen.map((e) => [e.progress, e.finished, e.error])).toEqual([
      [0.425, false, false],
      [1, false, false],
      [undefined, true, false],
    ]);
    expect(followed.complete()).toBe(true);
    expect(reported.sort()).toEqual([
      `gs://${BUCKET}/profile_photos/uid-7/photo.jpg`,
      `https://files.test/${BUCKET}/profile_photos/uid-7/photo.jpg?token=t`,
    ]);
  });

  it('waits for the download address report before finishing, and finishes when it fails', async () => {
    let answer: (result: Result<void>) => void = () => undefined;
    const { interactor, fileStore } = setUp({
      report: () => new Promise((resolve) => (answer = resolve)),
    });
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    fileStore.uploads[0].succeed();
    await settle();
    expect(followed.seen.some((e) => e.finished)).toBe(false);
    answer(failure(new Error('refused')));
    await settle();
    expect(followed.seen.at(-1)?.finished).toBe(true);
  });

  it('gives a 0 % progress when the store does not know the size yet', async () => {
    const { interactor, fileStore } = setUp();
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    const upload = fileStore.uploads[0];
    upload.reports.next({
      state: 'running',
      bytesTransferred: 0,
      totalBytes: 0,
      bucket: BUCKET,
      fullPath: upload.path,
    });
    expect(followed.seen[0].progress).toBe(0);
  });

  it('reports a failed upload as an error event and tells the server nothing', async () => {
    const { interactor, fileStore, api } = setUp();
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    fileStore.uploads[0].progress(100);
    fileStore.uploads[0].fail();
    await settle();
    expect(followed.seen.map((e) => e.error)).toEqual([false, true]);
    expect(followed.seen[1].tooLarge).toBe(false);
    expect(api.updateProfilePicture).not.toHaveBeenCalled();
  });

  it('tells a photo the file store refused as too large from other failures', async () => {
    const { interactor, fileStore, api } = setUp();
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    fileStore.uploads[0].fail(new UploadTooLargeError());
    await settle();
    expect(followed.seen.map((e) => [e.error, e.tooLarge])).toEqual([[true, true]]);
    expect(api.updateProfilePicture).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', { uid: success<string | undefined>(undefined) }, SIGNED_OUT_UPLOAD_TEXT],
    [
      'the user lookup fails',
      { uid: failure<string | undefined>(new Error('no provider')) },
      'no provider',
    ],
    [
      'the configuration cannot be had',
      { config: failure<CorvantaConfig>(new Error('offline')) },
      'offline',
    ],
    [
      'the configuration names no bucket',
      { config: success(new CorvantaConfig({})) },
      NO_BUCKET_TEXT,
    ],
  ])('fails the stream when %s, with no upload and no report', async (_name, options, message) => {
    const { interactor, fileStore, api } = setUp(options);
    await expect(lastValueFrom(interactor.uploadProfilePhoto('file:///a.jpg'))).rejects.toThrow(
      message,
    );
    expect(fileStore.uploads).toHaveLength(0);
    expect(api.updateProfilePicture).not.toHaveBeenCalled();
  });

  it('still reports the storage address when nobody follows the upload any more', async () => {
    const { interactor, fileStore, reported } = setUp();
    const followed = collect(interactor.uploadProfilePhoto('file:///a.jpg'));
    await settle();
    fileStore.uploads[0].progress(10);
    followed.subscription.unsubscribe();
    fileStore.uploads[0].succeed();
    await settle();
    expect(reported).toEqual([`gs://${BUCKET}/profile_photos/uid-7/photo.jpg`]);
  });

  it('gives every event to a follower that arrives late', async () => {
    const { interactor, fileStore } = setUp();
    const events = interactor.uploadProfilePhoto('file:///a.jpg');
    await settle();
    fileStore.uploads[0].progress(500);
    fileStore.uploads[0].succeed();
    const all = await lastValueFrom(events.pipe(toArray()));
    expect(all.map((e) => e.progress ?? (e.finished ? 'finished' : 'error'))).toEqual([
      0.5,
      'finished',
    ]);
  });
});

describe('PhotoInteractor.getPhotoDownloadUrl', () => {
  it('resolves the stored photo in the bucket of the server configuration', async () => {
    const { interactor, fileStore, api } = setUp();
    fileStore.files.add(`gs://${BUCKET}/profile_photos/uid-7/photo.jpg`);
    const result = await interactor.getPhotoDownloadUrl(
      `gs://${BUCKET}/profile_photos/uid-7/photo.jpg`,
    );
    expect(result).toEqual(
      success(`https://files.test/${BUCKET}/profile_photos/uid-7/photo.jpg?token=t`),
    );
    expect(api.getAppConfig).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no photo address', {}, undefined],
    [
      'no configuration',
      { serverConfig: failure<CorvantaConfig>(new Error('offline')) },
      'gs://b/p',
    ],
    ['no bucket', { serverConfig: success(new CorvantaConfig({})) }, 'gs://b/p'],
    ['an unknown file', {}, `gs://${BUCKET}/profile_photos/nobody/photo.jpg`],
  ])('fails for %s', async (_name, options, address) => {
    const { interactor } = setUp(options);
    const result = await interactor.getPhotoDownloadUrl(address);
    expect(result.ok).toBe(false);
  });
});

describe('PhotoInteractor picking and preparing', () => {
  it('hands the source to the picker and the picked file to the image editor', async () => {
    const picker = new FakePhotoPicker();
    const editor = new FakeImageEditor();
    const interactor = new PhotoInteractor(
      { getUserId: async () => success('u') },
      {
        updateProfilePicture: async () => success(undefined),
        getAppConfig: async () => success(new CorvantaConfig({})),
      },
      { getCorvantaConfig: async () => success(new CorvantaConfig({})) },
      { fileStore: new FakeFileStore(), photoPicker: picker, imageEditor: editor },
    );
    const picked = await interactor.pickPhoto('camera');
    expect(picker.sources).toEqual(['camera']);
    await expect(interactor.preparePhoto(picked!.uri)).resolves.toMatchObject({
      width: 1000,
      height: 1000,
    });
    expect(editor.prepared).toEqual([picked!.uri]);
  });
});
