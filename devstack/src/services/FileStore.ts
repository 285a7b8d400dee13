import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';
import { iso } from './CodeService.ts';

export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
/** The most an object's custom metadata may take, as the JSON text it is kept in (the hosted store's 8 KiB). */
export const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;
/** How many resumable uploads one user may have started and not finished at once. */
export const MAX_OPEN_UPLOADS_PER_USER = 5;
/** A resumable upload that has received no byte this long after its start is forgotten. */
export const EMPTY_UPLOAD_TTL_MS = 10 * 60_000;
/** Any unfinished resumable upload is forgotten this long after its start. */
export const UPLOAD_TTL_MS = 24 * 60 * 60_000;

/** The bytes custom metadata takes: the length of the JSON text it is kept in. */
export function metadataBytes(customMetadata: Record<string, string> | null): number {
  return customMetadata ? Buffer.byteLength(JSON.stringify(customMetadata)) : 0;
}

/** SQL for the bytes a row's custom metadata takes (as `metadataBytes` counts them). */
const METADATA_BYTES_SQL = 'COALESCE(length(CAST(custom_metadata AS BLOB)), 0)';
/** SQL for the bytes an unfinished upload holds: what it announced or what it received, whichever is more, and its metadata. */
const RESERVED_BYTES_SQL = `MAX(COALESCE(total_size, 0), received) + ${METADATA_BYTES_SQL}`;

export type ImageType = 'image/jpeg' | 'image/png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image type the bytes begin with (JPEG or PNG), whatever type the upload declared; null for anything else. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return 'image/png';
  return null;
}

/** The folder a user's photos live in, which only that user writes. */
function ownFolder(uid: string): string {
  return `profile_photos/${uid}/`;
}

/** Whether the object of that name lies in the user's own folder (and so is the user's to write, read the details of and delete). */
export function isOwnObject(uid: string | null, name: string): boolean {
  return uid !== null && name.startsWith(ownFolder(uid)) && !name.split('/').includes('..') && name.length <= 1024;
}

interface ObjectRow {
  bucket: string;
  name: string;
  file_id: string;
  size: number;
  content_type: string;
  custom_metadata: string | null;
  md5_hash: string;
  download_tokens: string;
  generation: string;
  created_at: number;
  updated_at: number;
}

export interface UploadRow {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  file_id: string;
  total_size: number | null;
  received: number;
  content_type: string;
  custom_metadata: string | null;
  created_at: number;
}

export interface ObjectInfo {
  bucket: string;
  name: string;
  size: number;
  contentType: string;
  downloadTokens: string;
}

export type ChunkOutcome =
  | { status: 'active'; received: number }
  | { status: 'final'; resource: Record<string, unknown> }
  | { status: 'offsetMismatch'; received: number }
  | { status: 'tooLarge' }
  | { status: 'overQuota' }
  | { status: 'notAnImage' };

export type UploadStart =
  { status: 'started'; id: string } | { status: 'tooManyUploads'; retryAfterMs: number } | { status: 'overQuota' };

/**
 * Object storage for the file store endpoint: metadata in the database, bytes in files named by
 * random ids under the data folder (an object's name never becomes a file path). Only JPEG and
 * PNG images are kept, typed by their bytes, and each user's files together stay under a quota:
 * stored objects with their custom metadata, and unfinished uploads with what they announced (or
 * received, if more) and their metadata. A user has a few unfinished uploads at most; one that
 * received nothing is forgotten after minutes, any other after a day.
 */
export class FileStore {
  private readonly objectsDir: string;
  private readonly uploadsDir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly quotaBytes: number,
    private readonly now: () => number = Date.now,
  ) {
    this.objectsDir = path.join(dataDir, 'storage', 'objects');
    this.uploadsDir = path.join(dataDir, 'storage', 'uploads');
    fs.mkdirSync(this.objectsDir, { recursive: true });
    fs.mkdirSync(this.uploadsDir, { recursive: true });
  }

  private row(bucket: string, name: string): ObjectRow | undefined {
    return sql(this.db, 'SELECT * FROM storage_objects WHERE bucket = ? AND name = ?').get(bucket, name) as
      ObjectRow | undefined;
  }

  info(bucket: string, name: string): ObjectInfo | undefined {
    const row = this.row(bucket, name);
    return row
      ? { bucket, name, size: row.size, contentType: row.content_type, downloadTokens: row.download_tokens }
      : undefined;
  }

  resource(bucket: string, name: string): Record<string, unknown> | undefined {
    const row = this.row(bucket, name);
    return row ? FileStore.resourceJson(row) : undefined;
  }

  /**
   * Whether the user may hold `bytes` more in the file store under `name` (the object's bytes and
   * its metadata's): the user's stored objects (but the one `name` would replace) and the user's
   * other unfinished uploads count too.
   */
  fitsQuota(bucket: string, uid: string, name: string, bytes: number, uploadId = ''): boolean {
    this.forgetExpiredUploads();
    const folder = ownFolder(uid);
    const stored = sql(
      this.db,
      `SELECT COALESCE(SUM(size + ${METADATA_BYTES_SQL}), 0) FROM storage_objects
       WHERE bucket = ? AND substr(name, 1, ?) = ? AND name <> ?`,
    )
      .pluck()
      .get(bucket, folder.length, folder, name) as number;
    const uploading = sql(
      this.db,
      `SELECT COALESCE(SUM(${RESERVED_BYTES_SQL}), 0) FROM storage_uploads WHERE uid = ? AND id <> ?`,
    )
      .pluck()
      .get(uid, uploadId) as number;
    return stored + uploading + bytes <= this.quotaBytes;
  }

  read(bucket: string, name: string): Buffer | undefined {
    const row = this.row(bucket, name);
    return row ? fs.readFileSync(path.join(this.objectsDir, row.file_id)) : undefined;
  }

  /** Stores the image as the object of that name, replacing any earlier one (keeping its download token). */
  put(
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: ImageType,
    customMetadata: Record<string, string> | null,
  ): Record<string, unknown> {
    const fileId = randomUUID();
    const target = path.join(this.objectsDir, fileId);
    fs.writeFileSync(`${target}.tmp`, bytes);
    fs.renameSync(`${target}.tmp`, target);
    return this.commit(bucket, name, fileId, bytes, contentType, customMetadata);
  }

  private commit(
    bucket: string,
    name: string,
    fileId: string,
    bytes: Buffer,
    contentType: string,
    customMetadata: Record<string, string> | null,
  ): Record<string, unknown> {
    const now = this.now();
    const previous = this.row(bucket, name);
    const row: ObjectRow = {
      bucket,
      name,
      file_id: fileId,
      size: bytes.length,
      content_type: contentType,
      custom_metadata: customMetadata ? JSON.stringify(customMetadata) : null,
      md5_hash: createHash('md5').update(bytes).digest('base64'),
      download_tokens: previous?.download_tokens ?? randomUUID(),
      generation: String(now * 1000 + Math.floor(Math.random() * 1000)),
      created_at: previous?.created_at ?? now,
      updated_at: now,
    };
    sql(
      this.db,
      `INSERT INTO storage_objects (bucket, name, file_id, size, content_type, custom_metadata, md5_hash, download_tokens, generation, created_at, updated_at)
       VALUES (@bucket, @name, @file_id, @size, @content_type, @custom_metadata, @md5_hash, @download_tokens, @generation, @created_at, @updated_at)
       ON CONFLICT(bucket, name) DO UPDATE SET file_id = excluded.file_id, size = excluded.size, content_type = excluded.content_type,
         custom_metadata = excluded.custom_metadata, md5_hash = excluded.md5_hash, generation = excluded.generation, updated_at = excluded.updated_at`,
    ).run(row);
    if (previous) fs.rmSync(path.join(this.objectsDir, previous.file_id), { force: true });
    return FileStore.resourceJson(row);
  }

  delete(bucket: string, name: string): boolean {
    const row = this.row(bucket, name);
    if (!row) return false;
    sql(this.db, 'DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(bucket, name);
    fs.rmSync(path.join(this.objectsDir, row.file_id), { force: true });
    return true;
  }

  /**
   * Starts a resumable upload, which holds its announced size and its metadata within the quota
   * until it ends. Refused while the user has the most unfinished uploads already (with the time
   * until the first of them is forgotten) or when the announced size does not fit.
   */
  startUpload(
    bucket: string,
    name: string,
    uid: string,
    totalSize: number | null,
    contentType: string,
    customMetadata: Record<string, string> | null,
  ): UploadStart {
    this.forgetExpiredUploads();
    const open = sql(this.db, 'SELECT received, created_at FROM storage_uploads WHERE uid = ?').all(uid) as {
      received: number;
      created_at: number;
    }[];
    if (open.length >= MAX_OPEN_UPLOADS_PER_USER) {
      const firstExpiry = Math.min(...open.map((upload) => FileStore.expiryOf(upload)));
      return { status: 'tooManyUploads', retryAfterMs: Math.max(1000, firstExpiry - this.now()) };
    }
    if (!this.fitsQuota(bucket, uid, name, (totalSize ?? 0) + metadataBytes(customMetadata))) {
      return { status: 'overQuota' };
    }
    const id = randomUUID();
    const fileId = randomUUID();
    fs.writeFileSync(path.join(this.uploadsDir, fileId), Buffer.alloc(0));
    sql(
      this.db,
      `INSERT INTO storage_uploads (id, bucket, name, uid, file_id, total_size, received, content_type, custom_metadata, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ).run(
      id,
      bucket,
      name,
      uid,
      fileId,
      totalSize,
      contentType,
      customMetadata ? JSON.stringify(customMetadata) : null,
      this.now(),
    );
    return { status: 'started', id };
  }

  /** When an unfinished upload is forgotten: soon when it has received nothing, after a day otherwise. */
  private static expiryOf(upload: { received: number; created_at: number }): number {
    return upload.created_at + (upload.received === 0 ? EMPTY_UPLOAD_TTL_MS : UPLOAD_TTL_MS);
  }

  /** Forgets the unfinished uploads whose time is up, with their partial bytes. */
  private forgetExpiredUploads(): void {
    const now = this.now();
    const expired = sql(
      this.db,
      'SELECT * FROM storage_uploads WHERE (received = 0 AND created_at <= ?) OR created_at <= ?',
    ).all(now - EMPTY_UPLOAD_TTL_MS, now - UPLOAD_TTL_MS) as UploadRow[];
    for (const upload of expired) this.cancelUpload(upload);
  }

  /** An unfinished upload, unless it has been forgotten. */
  upload(id: string): UploadRow | undefined {
    this.forgetExpiredUploads();
    return sql(this.db, 'SELECT * FROM storage_uploads WHERE id = ?').get(id) as UploadRow | undefined;
  }

  /**
   * Appends one chunk at the given offset; on finalize the bytes become the object, if they are
   * an image. An upload that grows too large, over the quota or turns out not to be an image
   * is cancelled.
   */
  appendChunk(upload: UploadRow, offset: number, bytes: Buffer, finalize: boolean): ChunkOutcome {
    if (offset !== upload.received) return { status: 'offsetMismatch', received: upload.received };
    const received = upload.received + bytes.length;
    if (received > MAX_OBJECT_BYTES) {
      this.cancelUpload(upload);
      return { status: 'tooLarge' };
    }
    const reserved = Math.max(upload.total_size ?? 0, received) + metadataBytes(FileStore.metadataOf(upload));
    if (!this.fitsQuota(upload.bucket, upload.uid, upload.name, reserved, upload.id)) {
      this.cancelUpload(upload);
      return { status: 'overQuota' };
    }
    const partial = path.join(this.uploadsDir, upload.file_id);
    fs.appendFileSync(partial, bytes);
    sql(this.db, 'UPDATE storage_uploads SET received = ? WHERE id = ?').run(received, upload.id);
    if (!finalize) return { status: 'active', received };
    const all = fs.readFileSync(partial);
    const type = imageTypeOf(all);
    if (!type) {
      this.cancelUpload(upload);
      return { status: 'notAnImage' };
    }
    const target = path.join(this.objectsDir, upload.file_id);
    fs.renameSync(partial, target);
    sql(this.db, 'DELETE FROM storage_uploads WHERE id = ?').run(upload.id);
    return {
      status: 'final',
      resource: this.commit(upload.bucket, upload.name, upload.file_id, all, type, FileStore.metadataOf(upload)),
    };
  }

  private static metadataOf(upload: UploadRow): Record<string, string> | null {
    return upload.custom_metadata ? (JSON.parse(upload.custom_metadata) as Record<string, string>) : null;
  }

  cancelUpload(upload: UploadRow): void {
    sql(this.db, 'DELETE FROM storage_uploads WHERE id = ?').run(upload.id);
    fs.rmSync(path.join(this.uploadsDir, upload.file_id), { force: true });
  }

  /** Removes every stored byte (the database rows go with the database reset). */
  clearFiles(): void {
    for (const dir of [this.objectsDir, this.uploadsDir]) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
    }
  }

  static resourceJson(row: ObjectRow): Record<string, unknown> {
    const fileName = row.name.split('/').pop() ?? row.name;
    const resource: Record<string, unknown> = {
      name: row.name,
      bucket: row.bucket,
      generation: row.generation,
      metageneration: '1',
      contentType: row.content_type,
      timeCreated: iso(row.created_at),
      updated: iso(row.updated_at),
      storageClass: 'STANDARD',
      size: String(row.size),
      md5Hash: row.md5_hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      downloadTokens: row.download_tokens,
    };
    if (row.custom_metadata) resource.metadata = JSON.parse(row.custom_metadata);
    return resource;
  }
}
