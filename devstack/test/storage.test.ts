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

import { EMPTY_UPLOAD_TTL_MS, MAX_OPEN_UPLOADS_PER_USER, UPLOAD_TTL_MS } from '../src/services/FileStore.ts';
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

/** Bytes that begin as a JPEG does (the file store judges uploads by their first bytes). */
function jpeg(size: number): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);
}

function png(size: number): Buffer {
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(size - 8)]);
}

/** The client SDK as the app uses it, signed in as that user (or not at all), against this server's file store. */
async function clientFor(
  email?: string,
  target: TestServer = server,
): Promise<{ storage: FirebaseStorage; uid: string | null; idToken: string | null }> {
  const app = initializeApp(
    { projectId: 'demo-corvanta', apiKey: 'test-api-key', storageBucket: BUCKET },
    `client-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${server.authHost}`, { disableWarnings: true });
  const storage = getStorage(app, `gs://${BUCKET}`);
  const { hostname, port } = new URL(target.url);
  connectStorageEmulator(storage, hostname, Number(port));
  if (!email) return { storage, uid: null, idToken: null };
  const credential = await signInWithEmailAndPassword(auth, email, PASSWORD);
  return { storage, uid: credential.user.uid, idToken: await credential.user.getIdToken() };
}

describe('file store', () => {
  it('takes a multipart upload from the owner and serves it through the download address', async () => {
    const { storage, uid } = await clientFor('dana@example.com');
    const bytes = jpeg(40_000);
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
    const bytes = jpeg(700_000);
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
      uploadBytes(ref(storage, 'profile_photos/demo-dana/photo.jpg'), jpeg(100)),
      (error: { code?: string }) => {
        assert.equal(error.code, 'storage/unauthorized');
        return true;
      },
    );
    await assert.rejects(uploadBytes(ref(storage, 'other/file.bin'), jpeg(100)), {
      code: 'storage/unauthorized',
    });
    const anonymous = await clientFor();
    await assert.rejects(uploadBytes(ref(anonymous.storage, 'profile_photos/demo-dana/photo.jpg'), jpeg(100)), {
      code: 'storage/unauthenticated',
    });
  });

  it('reads need a sign-in or the download token', async () => {
    const object = `/v0/b/${BUCKET}/o/${encodeURIComponent('profile_photos/demo-dana/photo.jpg')}`;
    assert.equal((await call(server.url, 'GET', object)).status, 401);
    assert.equal((await call(server.url, 'GET', `${object}?alt=media&token=wrong`)).status, 403);
    assert.equal((await call(server.url, 'GET', `/v0/b/other-bucket/o/x`)).status, 404);
  });

  it('takes only JPEG and PNG images, judged by their bytes, whatever type the upload declares', async () => {
    const { storage, uid, idToken } = await clientFor('dana@example.com');
    const page = Buffer.from('<html><script>fetch("/dev/accounts")</script></html>');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const cases: [string, Buffer, string][] = [
      ['an HTML page', page, 'text/html'],
      ['an HTML page declared a JPEG', page, 'image/jpeg'],
      ['an SVG with a script', svg, 'image/svg+xml'],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'image/gif'],
      ['nothing', Buffer.alloc(0), 'image/png'],
    ];
    for (const [name, bytes, contentType] of cases) {
      const photo = ref(storage, `profile_photos/${uid}/page.html`);
      await assert.rejects(uploadBytes(photo, bytes, { contentType }), `${name} (multipart)`);
      // The same bytes padded past the multipart size, sent in chunks.
      const large = Buffer.concat([bytes, Buffer.alloc(300_000, 0x20)]);
      await assert.rejects(uploadBytesResumable(photo, large, { contentType }).then(), `${name} (resumable)`);
      const media = await fetch(
        `${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(`profile_photos/${uid}/page.html`)}`,
        {
          method: 'POST',
          headers: { authorization: `Firebase ${idToken}`, 'content-type': contentType },
          body: bytes,
        },
      );
      assert.equal(media.status, 400, `${name} (media upload)`);
    }
    const object = `/v0/b/${BUCKET}/o/${encodeURIComponent(`profile_photos/${uid}/page.html`)}`;
    const metadata = await call(server.url, 'GET', object, { headers: { authorization: `Firebase ${idToken}` } });
    assert.equal(metadata.status, 404, 'nothing was stored');

    // A PNG declared as text/html is stored, and served, as the PNG it is.
    const picture = png(5_000);
    await uploadBytes(ref(storage, `profile_photos/${uid}/picture.html`), picture, { contentType: 'text/html' });
    const stored = ref(storage, `profile_photos/${uid}/picture.html`);
    assert.equal((await getMetadata(stored)).contentType, 'image/png');
    const download = await fetch(await getDownloadURL(stored));
    assert.equal(download.headers.get('content-type'), 'image/png');
    assert.ok(Buffer.from(await download.arrayBuffer()).equals(picture));
  });

  it('serves downloads as inline images that no browser runs or sniffs', async () => {
    const { storage, uid } = await clientFor('dana@example.com');
    const photo = ref(storage, `profile_photos/${uid}/photo "1".jpg`);
    await uploadBytes(photo, jpeg(2_000), { contentType: 'image/jpeg' });
    const download = await fetch(await getDownloadURL(photo));
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    assert.equal(download.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(download.headers.get('content-security-policy'), "default-src 'none'");
    assert.equal(
      download.headers.get('content-disposition'),
      `inline; filename="photo__1_.jpg"; filename*=UTF-8''photo%20%221%22.jpg`,
    );
  });

  it('metadata, which carries the download token, is for the folder owner alone; downloads keep the token rule', async () => {
    const { storage, uid } = await clientFor('dana@example.com');
    const photo = ref(storage, `profile_photos/${uid}/photo.jpg`);
    await uploadBytes(photo, jpeg(3_000), { contentType: 'image/jpeg' });
    const url = await getDownloadURL(photo);
    const token = new URL(url).searchParams.get('token')!;
    const object = `/v0/b/${BUCKET}/o/${encodeURIComponent(`profile_photos/${uid}/photo.jpg`)}`;
    const readers: [string, string | undefined, number][] = [
      ['the owner', 'dana@example.com', 200],
      ['another user', 'sam@example.com', 403],
      ['an unverified account', 'uma@example.com', 403],
      ['a flagged account', 'victor@example.com', 403],
      ['nobody', undefined, 401],
    ];
    for (const [who, email, status] of readers) {
      const idToken = email ? (await clientFor(email)).idToken : null;
      const headers: Record<string, string> = idToken ? { authorization: `Firebase ${idToken}` } : {};
      const metadata = await call(server.url, 'GET', object, { headers });
      assert.equal(metadata.status, status, `${who} reads the metadata`);
      if (status !== 200) assert.ok(!JSON.stringify(metadata.body).includes(token), `${who} sees no token`);
      const withToken = await call(server.url, 'GET', `${object}?token=${token}`, { headers });
      assert.equal(withToken.status, status, `${who} reads the metadata with the token`);
      const downloaded = await fetch(`${server.url}${object}?alt=media&token=${token}`, { headers });
      assert.equal(downloaded.status, 200, `${who} downloads with the token`);
    }
    const others = await clientFor('sam@example.com');
    await assert.rejects(getMetadata(ref(others.storage, `profile_photos/${uid}/photo.jpg`)), {
      code: 'storage/unauthorized',
    });
  });

  it("keeps each user's files within the quota, replacing a file without counting it twice", async () => {
    const small = await startServer({ storageQuotaBytes: 100_000 });
    try {
      const { storage, uid } = await clientFor('dana@example.com', small);
      const other = await clientFor('sam@example.com', small);
      await uploadBytes(ref(storage, `profile_photos/${uid}/a.jpg`), jpeg(60_000));
      await uploadBytes(ref(storage, `profile_photos/${uid}/a.jpg`), jpeg(60_000));
      await assert.rejects(uploadBytes(ref(storage, `profile_photos/${uid}/b.jpg`), jpeg(60_000)), 'multipart');
      await assert.rejects(
        uploadBytesResumable(ref(storage, `profile_photos/${uid}/c.jpg`), jpeg(300_000)).then(),
        'resumable',
      );
      await uploadBytes(ref(storage, `profile_photos/${uid}/b.jpg`), jpeg(30_000));
      await uploadBytes(ref(other.storage, `profile_photos/${other.uid}/a.jpg`), jpeg(60_000));
    } finally {
      await small.close();
    }
  });

  it('counts custom metadata toward the quota and limits it to 8 KiB', async () => {
    const small = await startServer({ storageQuotaBytes: 40 * 1024 });
    try {
      const { storage, uid } = await clientFor('dana@example.com', small);
      const upload = (name: string, metadataChars: number) =>
        uploadBytes(ref(storage, `profile_photos/${uid}/${name}`), png(9), {
          customMetadata: { note: 'm'.repeat(metadataChars) },
        });
      await assert.rejects(upload('big.png', 9 * 1024), (error: { status?: number }) => error.status === 400);
      // Nine bytes of image, about 7 KiB of metadata each: five fit in 40 KiB, the sixth does not.
      const outcomes: (number | 'taken')[] = [];
      for (let i = 0; i < 10; i++) {
        outcomes.push(
          await upload(`${i}.png`, 7000).then(
            () => 'taken' as const,
            (error: { status: number }) => error.status,
          ),
        );
      }
      assert.deepEqual(outcomes, ['taken', 'taken', 'taken', 'taken', 'taken', 413, 413, 413, 413, 413]);
      // Replacing a file with less metadata frees its share.
      await uploadBytes(ref(storage, `profile_photos/${uid}/0.png`), png(9));
      await upload('5.png', 7000);
    } finally {
      await small.close();
    }
  });

  it('resumable starts hold their announced size, are capped per user and expire unless bytes arrive', async () => {
    const small = await startServer({ storageQuotaBytes: 100_000 });
    try {
      const { uid, idToken } = await clientFor('dana@example.com', small);
      const sam = await clientFor('sam@example.com', small);
      const start = (name: string, announced: number, token = idToken!, owner = uid!) =>
        call(small.url, 'POST', `/v0/b/${BUCKET}/o?name=${encodeURIComponent(`profile_photos/${owner}/${name}`)}`, {
          headers: {
            authorization: `Firebase ${token}`,
            'x-goog-upload-protocol': 'resumable',
            'x-goog-upload-command': 'start',
            'x-goog-upload-header-content-length': String(announced),
          },
          body: { name, contentType: 'image/jpeg' },
        });
      const age = (ms: number) =>
        small.services.db.prepare('UPDATE storage_uploads SET created_at = created_at - ?').run(ms);

      // An announced 60 kB holds its place: a second one would pass the quota.
      assert.equal((await start('a.jpg', 60_000)).status, 200);
      const second = await start('b.jpg', 60_000);
      assert.equal(second.status, 413);
      assert.match(second.body.error.message, /more than the space it has/);

      // At most a few unfinished starts at a time, however small; another user is not held back.
      const statuses: number[] = [];
      for (let i = 0; i < 2 * MAX_OPEN_UPLOADS_PER_USER; i++) statuses.push((await start(`s${i}.jpg`, 1)).status);
      assert.deepEqual(
        statuses,
        Array.from({ length: 2 * MAX_OPEN_UPLOADS_PER_USER }, (_, i) =>
          i < MAX_OPEN_UPLOADS_PER_USER - 1 ? 200 : 429,
        ),
      );
      const capped = await start('capped.jpg', 1);
      assert.equal(capped.status, 429);
      assert.ok(Number(capped.headers.get('retry-after')) > 0);
      assert.equal((await start('own.jpg', 1, sam.idToken!, sam.uid!)).status, 200);

      // Empty starts are forgotten after a while: their addresses answer 404 and their share is free.
      const forgotten = small.services.db.prepare('SELECT id FROM storage_uploads WHERE uid = ? LIMIT 1').get(uid) as {
        id: string;
      };
      age(EMPTY_UPLOAD_TTL_MS);
      const resumed = await call(
        small.url,
        'POST',
        `/v0/b/${BUCKET}/o?name=x&upload_id=${forgotten.id}&upload_protocol=resumable`,
        {
          headers: { authorization: `Firebase ${idToken}`, 'x-goog-upload-command': 'query' },
        },
      );
      assert.equal(resumed.status, 404);
      assert.equal((await start('again.jpg', 90_000)).status, 200);

      // One that has received bytes lives longer, but not for ever.
      const uploadUrl = (await start('partial.jpg', 1000)).headers.get('x-goog-upload-url')!;
      const chunk = await fetch(uploadUrl, {
        method: 'POST',
        headers: {
          authorization: `Firebase ${idToken}`,
          'x-goog-upload-command': 'upload',
          'x-goog-upload-offset': '0',
        },
        body: jpeg(100),
      });
      assert.equal(chunk.status, 200);
      age(EMPTY_UPLOAD_TTL_MS);
      const query = { authorization: `Firebase ${idToken}`, 'x-goog-upload-command': 'query' };
      assert.equal((await fetch(uploadUrl, { method: 'POST', headers: query })).status, 200);
      age(UPLOAD_TTL_MS);
      assert.equal((await fetch(uploadUrl, { method: 'POST', headers: query })).status, 404);
    } finally {
      await small.close();
    }
  });
});
