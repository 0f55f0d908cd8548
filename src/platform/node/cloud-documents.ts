import { type FSWatcher, watch } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { CloudDocumentEntry } from '../cloud-admin.js';
import { ensurePrivateDir, type FileWarn, readJsonFile, writePrivateJson } from './private-files.js';

type Doc = Readonly<Record<string, unknown>>;

/** A document path the cloud refuses: it could name something outside the documents folder. */
export class CloudPathError extends Error {
  constructor(readonly path: string) {
    super(`not a document path: ${JSON.stringify(path.slice(0, 120))}`);
    this.name = 'CloudPathError';
  }
}

const SEGMENT = /^[A-Za-z0-9_.-]{1,128}$/;

/**
 * The segments of "collection/document[/collection/document…]": an even number, each of letters, digits,
 * "_", "." and "-" only, never "." or "..". Anything else is refused, so no path leaves the folder.
 */
export function documentSegments(path: string): string[] {
  const segments = path.split('/');
  const valid =
    segments.length >= 2 &&
    segments.length % 2 === 0 &&
    segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
  if (!valid) throw new CloudPathError(path);
  return segments;
}

/** The path of a document named by its segments, each checked as `documentSegments` checks them. */
export function documentPath(...segments: string[]): string {
  const path = segments.join('/');
  if (segments.some((segment) => segment.includes('/'))) throw new CloudPathError(path);
  documentSegments(path);
  return path;
}

/** The segments of a collection path: an odd number, each checked as `documentSegments` checks them. */
export function collectionSegments(path: string): string[] {
  const segments = documentSegments(`${path}/x`);
  segments.pop();
  return segments;
}

const DOCUMENT_FILE = /^([A-Za-z0-9_.-]{1,128})\.json$/;

/** JSON documents by path, one owner-only file each. */
export class CloudDocuments {
  constructor(
    private readonly dir: string,
    private readonly now: () => number,
    private readonly warn: FileWarn,
  ) {}

  private fileOf(path: string): string {
    const segments = documentSegments(path);
    const last = segments.pop() as string;
    return join(this.dir, ...segments, `${last}.json`);
  }

  async read(path: string): Promise<Doc | null> {
    return readJsonFile(this.fileOf(path), (value) => value, this.now(), this.warn);
  }

  async write(path: string, data: Doc): Promise<void> {
    return writePrivateJson(this.fileOf(path), data);
  }

  async remove(path: string): Promise<void> {
    await rm(this.fileOf(path), { force: true });
  }

  private folderOf(collection: string): string {
    return join(this.dir, ...collectionSegments(collection));
  }

  /** Every document of the collection, ordered by id; files of another shape are skipped. */
  async list(collection: string): Promise<CloudDocumentEntry[]> {
    const folder = this.folderOf(collection);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const entries: CloudDocumentEntry[] = [];
    for (const name of names.sort()) {
      const id = DOCUMENT_FILE.exec(name)?.[1];
      if (id === undefined || id === '.' || id === '..') continue;
      const data = await this.read(`${collection}/${id}`);
      if (data !== null) entries.push({ id, data });
    }
    return entries;
  }

  /**
   * Each new content of the document (null while it does not exist), the current one first. Other processes'
   * writes are seen through a watch on its folder; a change is read once, after the burst of events a
   * rename makes, and passed on only when the content differs.
   */
  watch(path: string, onData: (data: Doc | null) => void, onError: (error: unknown) => void): () => void {
    const file = this.fileOf(path);
    const folder = dirname(file);
    const name = file.slice(folder.length + 1);
    return watchFolder(
      folder,
      (changed) => changed === name,
      () => this.read(path),
      onData,
      onError,
    );
  }

  /** Each new content of the whole collection, ordered by id, the current one first; as `watch`. */
  watchCollection(
    collection: string,
    onDocs: (docs: readonly CloudDocumentEntry[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return watchFolder(
      this.folderOf(collection),
      (changed) => DOCUMENT_FILE.test(changed),
      () => this.list(collection),
      onDocs,
      onError,
    );
  }
}

/** Reads again after each burst of changes in the folder that `concerns`; passes on only what differs. */
function watchFolder<T>(
  folder: string,
  concerns: (changed: string) => boolean,
  read: () => Promise<T>,
  onData: (data: T) => void,
  onError: (error: unknown) => void,
): () => void {
  let stopped = false;
  let last: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  let watcher: FSWatcher | null = null;
  const check = async () => {
    try {
      const data = await read();
      const text = JSON.stringify(data);
      if (stopped || text === last) return;
      last = text;
      onData(data);
    } catch (error) {
      if (!stopped) onError(error);
    }
  };
  const soon = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void check(), 30);
  };
  void (async () => {
    try {
      await ensurePrivateDir(folder);
      if (stopped) return;
      watcher = watch(folder, { persistent: false }, (_event, changed) => {
        if (changed === null || concerns(changed)) soon();
      });
      watcher.on('error', (error) => {
        if (!stopped) onError(error);
      });
    } catch (error) {
      if (!stopped) onError(error);
      return;
    }
    await check();
  })();
  return () => {
    stopped = true;
    clearTimeout(timer);
    watcher?.close();
  };
}
