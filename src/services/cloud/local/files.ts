// The file store of the local backend: one record per file, keyed "<bucket>/<path>".
import { CloudError, type FileStore, type StoredFile } from '../types';
import type { Faults } from './faults';
import type { Tables } from './tables';
import { invalidArgument, randomHex } from './values';

export interface FileRecord {
  bucket: string;
  path: string;
  bytes: Uint8Array;
  contentType: string;
  /** New on every put, so a replaced file gets a new address. */
  token: string;
  updated: number;
}

/** Turns a stored file into the address an image view loads. */
export type FileAddress = (record: FileRecord) => string;

export const fileKey = (bucket: string, path: string) => `${bucket}/${path}`;

function filePath(path: string): string {
  if (typeof path !== 'string') throw invalidArgument('A file path must be a text');
  const normalized = path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  if (normalized === '') throw new CloudError('invalid-root-operation', 'This operation cannot run on the root of a bucket');
  return normalized;
}

export function bucketOf(gsUrl: string): string {
  const match = /^gs:\/\/([^/\s]+)\/?$/.exec(gsUrl);
  if (!match) throw invalidArgument(`Invalid bucket address "${gsUrl}": expected "gs://bucket"`);
  return match[1];
}

export class LocalFiles implements FileStore {
  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
    private readonly address: FileAddress,
    private readonly bucketName: string,
  ) {}

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const fault = this.faults.check('put', path);
    if (fault) await fault;
    const normalized = filePath(path);
    if (!(bytes instanceof Uint8Array)) {
      throw invalidArgument(`No bytes to store at "${normalized}"`);
    }
    const record: FileRecord = {
      bucket: this.bucketName,
      path: normalized,
      bytes: bytes.slice(),
      contentType: typeof contentType === 'string' && contentType !== '' ? contentType : 'application/octet-stream',
      token: randomHex(16),
      updated: Date.now(),
    };
    await this.tables.mutate('files', fileKey(this.bucketName, normalized), () => record);
    return this.address(record);
  }

  async downloadUrl(path: string): Promise<string> {
    this.faults.check('downloadUrl', path);
    return this.address(this.existing(filePath(path)));
  }

  async list(folder: string): Promise<StoredFile[]> {
    this.faults.check('list', folder);
    if (typeof folder !== 'string') throw invalidArgument('A folder path must be a text');
    const normalized = folder
      .split('/')
      .filter((segment) => segment !== '')
      .join('/');
    const prefix = fileKey(this.bucketName, normalized === '' ? '' : `${normalized}/`);
    const files: StoredFile[] = [];
    for (const [key, value] of this.tables.entries('files')) {
      const name = key.slice(prefix.length);
      if (key.startsWith(prefix) && !name.includes('/')) files.push({ name, path: (value as FileRecord).path });
    }
    return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async delete(path: string): Promise<void> {
    const fault = this.faults.check('fileDelete', path);
    if (fault) await fault;
    const normalized = filePath(path);
    this.existing(normalized);
    await this.tables.mutate('files', fileKey(this.bucketName, normalized), () => undefined);
  }

  bucket(gsUrl: string): FileStore {
    return new LocalFiles(this.tables, this.faults, this.address, bucketOf(gsUrl));
  }

  private existing(path: string): FileRecord {
    const record = this.tables.read('files', fileKey(this.bucketName, path)) as FileRecord | undefined;
    if (!record) throw new CloudError('object-not-found', `No object exists at "${path}" in bucket ${this.bucketName}`);
    return record;
  }
}
