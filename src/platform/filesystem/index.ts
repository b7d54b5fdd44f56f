import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../toolkit/base64';

/** The temporary directory and plain file writes. */
export interface TempFiles {
  /** Path of the app's temporary directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` to `path` in one piece, creating the file or truncating an existing one. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a file written here (the web's share path needs the bytes back). */
  readFile(path: string): Promise<Uint8Array>;
}

/** On a device: the cache directory through @capacitor/filesystem (writeFile replaces the whole file). */
export class CapacitorTempFiles implements TempFiles {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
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
