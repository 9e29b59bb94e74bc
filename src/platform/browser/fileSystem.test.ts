import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbFileSystem, TemporaryInMemory } from './fileSystem';

describe('IndexedDbFileSystem', () => {
  it('writes, reads, lists and deletes files and whole directories', async () => {
    const factory = new IDBFactory();
    const fs = new IndexedDbFileSystem('files-test', factory);
    const tmp = await fs.temporaryDirectory();
    await fs.writeBytes(`${tmp}/media_manager/image/a.jpg`, new Uint8Array([1, 2, 3]));
    await fs.writeBytes(`${tmp}/media_manager/video/b.mp4`, new Uint8Array([4]));
    await fs.writeBytes(`${tmp}/media_manager_other.txt`, new Uint8Array([5]));

    expect(await fs.readBytes(`${tmp}/media_manager/image/a.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.size(`${tmp}/media_manager/video/b.mp4`)).toBe(1);
    expect(await fs.size(`${tmp}/none`)).toBeNull();
    expect((await fs.list(`${tmp}/media_manager`)).sort()).toEqual([
      `${tmp}/media_manager/image/a.jpg`,
      `${tmp}/media_manager/video/b.mp4`,
    ]);

    // Persisted: a new instance sees the same files.
    const again = new IndexedDbFileSystem('files-test', factory);
    expect(await again.exists(`${tmp}/media_manager/image/a.jpg`)).toBe(true);

    await fs.delete(`${tmp}/media_manager`);
    expect(await fs.list(`${tmp}/media_manager`)).toEqual([]);
    expect(await fs.exists(`${tmp}/media_manager_other.txt`)).toBe(true);
    await expect(fs.readBytes(`${tmp}/media_manager/image/a.jpg`)).rejects.toThrow('File not found');
  });
});

describe('TemporaryInMemory', () => {
  it('keeps the temporary directory in memory and hands every other path to the stored files', async () => {
    const factory = new IDBFactory();
    const stored = new IndexedDbFileSystem('files-tmp-test', factory);
    const fs = new TemporaryInMemory(stored);
    await fs.writeBytes('/tmp/consumer_1.zip', new Uint8Array([1, 2]));
    await fs.writeBytes('/documents/kept.pdf', new Uint8Array([3]));
    expect(await fs.readBytes('/tmp/consumer_1.zip')).toEqual(new Uint8Array([1, 2]));
    expect(await stored.exists('/tmp/consumer_1.zip')).toBe(false);
    expect(await stored.exists('/documents/kept.pdf')).toBe(true);
    expect(await fs.list('/tmp')).toEqual(['/tmp/consumer_1.zip']);
    // A new page (a new instance) finds no temporary file, but the kept one.
    const reloaded = new TemporaryInMemory(new IndexedDbFileSystem('files-tmp-test', factory));
    expect(await reloaded.exists('/tmp/consumer_1.zip')).toBe(false);
    expect(await reloaded.exists('/documents/kept.pdf')).toBe(true);
    await fs.delete('/tmp/consumer_1.zip');
    expect(await fs.size('/tmp/consumer_1.zip')).toBeNull();
    await expect(fs.readBytes('/tmp/none')).rejects.toThrow();
  });
});
