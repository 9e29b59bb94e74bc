import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbFileSystem } from './fileSystem';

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
