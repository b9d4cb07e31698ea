/*
 * Runs the file-backed document store over an in-memory plugin that throws where a file or folder
 * is missing. The tests share the path map with the store, so they can plant broken files and see
 * which names are left. The last one puts LastAnswers on top, to check that both agree on keys and
 * broken documents.
 */
import { describe, expect, it } from 'vitest';
import { LastAnswers } from '../core/last-answers';
import { FileDocuments, type FilesPlugin } from './documents-files';

/** The plugin over a map of paths, as the cache directory would hold them. */
function memoryFiles() {
  const files = new Map<string, string>();
  const plugin: FilesPlugin = {
    readdir: async ({ path }) => {
      // A folder exists here only while some path starts with it, so an empty map makes readdir
      // throw and entries take its no-folder branch.
      const inside = [...files.keys()].filter((p) => p.startsWith(`${path}/`));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      return {
        files: inside.map((p) => ({
          name: p.slice(path.length + 1),
          type: 'file' as const,
          size: files.get(p)?.length ?? 0,
          ctime: 0,
          mtime: 0,
          uri: p,
        })),
      };
    },
    readFile: async ({ path }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    writeFile: async ({ path, data, directory }) => {
      if (directory !== 'CACHE') throw new Error('only the cache folder is expected');
      files.set(path, String(data));
      return { uri: path };
    },
    deleteFile: async ({ path }) => {
      // Map.delete returns false for an unknown path; the throw is what remove has to swallow for
      // absent keys.
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
  };
  return { files, plugin };
}

describe('FileDocuments', () => {
  it('keeps each document in a file of the cache folder, named after its key', async () => {
    const { files, plugin } = memoryFiles();
    const documents = new FileDocuments(plugin);
    await documents.set('member:3 https://vela.example/wp-json/wp/v2/regate', {
      savedAt: 1,
      text: '[]',
    });
    // Escaping turns : into %3A and / into %2F, so a key holding a URL stays one file name instead
    // of becoming nested folders.
    expect([...files.keys()]).toEqual([
      'last-answers/member%3A3%20https%3A%2F%2Fvela.example%2Fwp-json%2Fwp%2Fv2%2Fregate.json',
    ]);
    // A new instance has no memory of the key, so it must come back from decoding the file name.
    expect(await new FileDocuments(plugin).entries()).toEqual([
      ['member:3 https://vela.example/wp-json/wp/v2/regate', { savedAt: 1, text: '[]' }],
    ]);
  });

  it('reads absent keys as undefined, broken files as null, and no folder as no documents', async () => {
    const { files, plugin } = memoryFiles();
    const documents = new FileDocuments(plugin);
    expect(await documents.entries()).toEqual([]);
    expect(await documents.get('shared a')).toBeUndefined();
    // JSON cut short: the file is there, so get answers null, not undefined.
    files.set('last-answers/shared%20a.json', '{"savedAt": 1, "te');
    expect(await documents.get('shared a')).toBeNull();
    await documents.remove(['shared a', 'shared absent']);
    expect(files.size).toBe(0);
  });

  it('serves the last answers end to end: a broken file is dropped, logout removes members', async () => {
    const { files, plugin } = memoryFiles();
    files.set('last-answers/shared%20broken.json', 'not json');
    const answers = new LastAnswers(new FileDocuments(plugin), () => 9);
    await answers.remember('member:1 /regate', [1]);
    await answers.remember('shared /posts', [2]);
    await answers.forgetMembers();
    expect([...files.keys()]).toEqual(['last-answers/shared%20%2Fposts.json']);
    expect(await answers.recall('shared /posts')).toEqual({ value: [2], savedAt: 9 });
  });
});
