import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../toolkit/base64';

/** The temporary directory and plain file writes. */
export interface TempFiles {
  /** Path of the app's temporary directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` to `path`, creating the file or truncating an existing one. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a file written here (the web's share path needs the bytes back). */
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * Bytes per bridge call when writing a file: the bridge carries Base64 text, so a 100 MB book in one
 * call would be a 133-million-character string in the WebView and again on the native side (the
 * plugin's README warns that large files need `largeHeap`). A multiple of 3, so each piece is whole
 * Base64 without padding.
 */
export const WRITE_CHUNK_BYTES = 768 * 1024;

/** On a device: the cache directory through @capacitor/filesystem. */
export class CapacitorTempFiles implements TempFiles {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  /** The first piece replaces the file (writeFile), the rest are appended (appendFile), one at a time. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const piece = (at: number) => bytesToBase64(bytes.subarray(at, at + WRITE_CHUNK_BYTES));
    await Filesystem.writeFile({ path, data: piece(0), recursive: true });
    for (let at = WRITE_CHUNK_BYTES; at < bytes.length; at += WRITE_CHUNK_BYTES)
      await Filesystem.appendFile({ path, data: piece(at) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}

/**
 * On the web there is no file system to hand to a share sheet: an in-memory temporary
 * directory that lives for the page. The web share path reads the copy back from here.
 * A file is held as written, not copied again, so a book's copy is the only one.
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly dir = 'temp') {}

  async temporaryDirectory(): Promise<string> {
    return this.dir;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}
