import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';

import { call, PASSWORD, startServer, type TestServer } from './helpers.ts';

const BUCKET = 'demo-corvanta.appspot.com';
let server: TestServer;
const apps: FirebaseApp[] = [];

before(async () => {
  server = await startServer();
});
after(async () => {
  for (const app of apps) await deleteApp(app);
  await server.close();
});

/** The client SDK as the app uses it, signed in as that user (or not at all), against this server's file store. */
async function clientFor(email?: string): Promise<{ storage: FirebaseStorage; uid: string | null }> {
  const app = initializeApp(
    { projectId: 'demo-corvanta', apiKey: 'test-api-key', storageBucket: BUCKET },
    `client-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${server.authHost}`, { disableWarnings: true });
  const storage = getStorage(app, `gs://${BUCKET}`);
  const { hostname, port } = new URL(server.url);
  connectStorageEmulator(storage, hostname, Number(port));
  if (!email) return { storage, uid: null };
  const credential = await signInWithEmailAndPassword(auth, email, PASSWORD);
  return { storage, uid: credential.user.uid };
}

describe('file store', () => {
  it('takes a multipart upload from the owner and serves it through the download address', async () => {
    const { storage, uid } = await clientFor('dana@example.com');
    const bytes = randomBytes(40_000);
    const photo = ref(storage, `profile_photos/${uid}/photo.jpg`);
    const result = await uploadBytes(photo, bytes, { contentType: 'image/jpeg', customMetadata: { source: 'test' } });
    assert.equal(result.metadata.fullPath, `profile_photos/${uid}/photo.jpg`);
    assert.equal(result.metadata.bucket, BUCKET);
    assert.equal(result.metadata.size, bytes.length);

    const url = await getDownloadURL(ref(storage, `gs://${BUCKET}/profile_photos/${uid}/photo.jpg`));
    assert.ok(
      url.startsWith(`${server.url}/v0/b/${BUCKET}/o/profile_photos%2F${uid}%2Fphoto.jpg?alt=media&token=`),
      url,
    );
    const download = await fetch(url);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await download.arrayBuffer()).equals(bytes));

    const metadata = await getMetadata(photo);
    assert.equal(metadata.contentType, 'image/jpeg');
    assert.deepEqual(metadata.customMetadata, { source: 'test' });

    const multipart = (await call(server.url, 'GET', '/dev/requests?path=/v0/&method=POST')).body[0];
    assert.equal(multipart.headers['x-goog-upload-protocol'], 'multipart');
    assert.deepEqual(multipart.body, { bytes: Number(multipart.headers['content-length']) });
    assert.match(
      multipart.headers.authorization,
      /^Firebase <token sha256:[0-9a-f]{12}>$/,
      'the ID token is not logged',
    );
  });

  it('takes a resumable upload in chunks with progress, replacing the earlier file under the same token', async () => {
    const { storage, uid } = await clientFor('dana@example.com');
    const photo = ref(storage, `profile_photos/${uid}/photo.jpg`);
    const firstUrl = await getDownloadURL(photo).catch(() => null);
    const bytes = randomBytes(700_000);
    const progress: number[] = [];
    const task = uploadBytesResumable(photo, bytes, { contentType: 'image/jpeg' });
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const snapshot = await task;
    assert.equal(snapshot.totalBytes, bytes.length);
    assert.ok(progress.length >= 2, `several progress reports (${progress.join(', ')})`);
    assert.equal(progress.at(-1), bytes.length);
    const url = await getDownloadURL(photo);
    if (firstUrl) assert.equal(url, firstUrl, 'the download token stays with the object');
    assert.ok(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(bytes));
  });

  it("refuses writes outside the user's own folder and writes without sign-in", async () => {
    const { storage } = await clientFor('sam@example.com');
    await assert.rejects(
      uploadBytes(ref(storage, 'profile_photos/demo-dana/photo.jpg'), randomBytes(100)),
      (error: { code?: string }) => {
        assert.equal(error.code, 'storage/unauthorized');
        return true;
      },
    );
    await assert.rejects(uploadBytes(ref(storage, 'other/file.bin'), randomBytes(100)), {
      code: 'storage/unauthorized',
    });
    const anonymous = await clientFor();
    await assert.rejects(uploadBytes(ref(anonymous.storage, 'profile_photos/demo-dana/photo.jpg'), randomBytes(100)), {
      code: 'storage/unauthenticated',
    });
  });

  it('reads need a sign-in or the download token', async () => {
    const object = `/v0/b/${BUCKET}/o/${encodeURIComponent('profile_photos/demo-dana/photo.jpg')}`;
    assert.equal((await call(server.url, 'GET', object)).status, 401);
    assert.equal((await call(server.url, 'GET', `${object}?alt=media&token=wrong`)).status, 403);
    assert.equal((await call(server.url, 'GET', `/v0/b/other-bucket/o/x`)).status, 404);
  });
});
