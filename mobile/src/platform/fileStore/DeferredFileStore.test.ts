import { lastValueFrom, toArray } from 'rxjs';

import { DeferredFileStore } from './DeferredFileStore';
import { FakeFileStore } from './fake';

describe('DeferredFileStore', () => {
  it('loads the store on first use only, then passes uploads and addresses through', async () => {
    const inner = new FakeFileStore();
    const load = jest.fn(async () => inner);
    const store = new DeferredFileStore(load);
    expect(load).not.toHaveBeenCalled();

    const reports = lastValueFrom(
      store.upload('b', 'p/photo.jpg', 'file:///x', 'image/jpeg').pipe(toArray()),
    );
    await new Promise((done) => setTimeout(done, 0));
    const upload = inner.uploads[0]!;
    expect([upload.bucket, upload.path, upload.fileUri, upload.contentType]).toEqual([
      'b',
      'p/photo.jpg',
      'file:///x',
      'image/jpeg',
    ]);
    upload.succeed();
    expect((await reports).map((r) => r.state)).toEqual(['success']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load ends that upload with one error report, and the next request loads again', async () => {
    const failure = new Error('chunk failed');
    const inner = new FakeFileStore();
    const load = jest.fn<Promise<FakeFileStore>, []>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(inner);
    const store = new DeferredFileStore(load);

    const reports = await lastValueFrom(
      store.upload('b', 'p', 'file:///x', 'image/jpeg').pipe(toArray()),
    );
    expect(reports).toEqual([
      {
        state: 'error',
        bytesTransferred: 0,
        totalBytes: 0,
        bucket: 'b',
        fullPath: 'p',
        error: failure,
      },
    ]);
    inner.files.add('gs://b/p');
    expect(await store.downloadUrl('b', 'p')).toBe('https://files.test/b/p?token=t');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
