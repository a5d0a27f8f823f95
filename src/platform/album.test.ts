import { NativeAlbumSaver } from './album';

/**
 * The device's album saver against recording stand-ins of the file system and media plugins,
 * whose Android side files an album under the folder path given as its identifier.
 */
const device = vi.hoisted(() => ({
  calls: [] as string[],
  /** Folders that exist, by path below external storage. */
  folders: new Set<string>(),
  /** "raced": another save makes the folder just before this one tries. */
  mkdir: 'ok' as 'ok' | 'fails' | 'raced',
}));

vi.mock('@capacitor/filesystem', () => {
  const where = (o: { path: string; directory: string }) => `${o.directory}:${o.path}`;
  return {
    Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
    Filesystem: {
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      stat: async (o: { path: string; directory: string }) => {
        if (!device.folders.has(o.path)) throw new Error('File does not exist');
        return { type: 'directory' };
      },
      mkdir: async (o: { path: string; directory: string; recursive: boolean }) => {
        device.calls.push(`mkdir ${where(o)} recursive=${o.recursive}`);
        if (device.mkdir === 'raced') device.folders.add(o.path);
        if (device.mkdir !== 'ok') throw new Error('Directory could not be created');
        device.folders.add(o.path);
      },
      // Android answers the folder as a file address, its path escaped.
      getUri: async (o: { path: string }) => ({
        uri: `file:///storage/emulated/0/${o.path.split('/').map(encodeURIComponent).join('/')}`,
      }),
    },
  };
});
vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto: async (o: { path: string; albumIdentifier: string; fileName: string }) => {
      device.calls.push(
        `savePhoto ${o.path.slice(0, o.path.indexOf(',') + 1)} ${o.albumIdentifier} ${o.fileName}`,
      );
      return { filePath: `${o.albumIdentifier}/${o.fileName}.jpg` };
    },
    createAlbum: async () => device.calls.push('createAlbum'),
    getAlbums: async () => {
      device.calls.push('getAlbums');
      return { albums: [] };
    },
  },
}));

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  device.calls.length = 0;
  device.folders.clear();
  device.mkdir = 'ok';
});

describe('album saving on the device', () => {
  it('makes "Pictures/薇弥拉" in shared storage once and files each picture there under its own name', async () => {
    const saver = new NativeAlbumSaver();
    expect(await saver.requestAccess()).toBe(true);
    expect(await saver.saveImage({ bytes: jpeg, album: '薇弥拉', name: 'velmira_1' })).toBe(true);
    expect(await saver.saveImage({ bytes: png, album: '薇弥拉', name: 'velmira_2' })).toBe(true);
    // Not the plugin's own albums, which live in the app's folder and go with the app.
    expect(device.calls).toEqual([
      'mkdir EXTERNAL_STORAGE:Pictures/薇弥拉 recursive=true',
      'savePhoto data:image/jpeg;base64, /storage/emulated/0/Pictures/薇弥拉 velmira_1',
      'savePhoto data:image/png;base64, /storage/emulated/0/Pictures/薇弥拉 velmira_2',
    ]);
  });

  it.each([
    ['made by another save meanwhile, the folder is used', 'raced', true],
    ['missing, the save fails', 'fails', false],
  ] as const)('a folder that cannot be made: %s', async (_case, mkdir, saved) => {
    device.mkdir = mkdir;
    const save = new NativeAlbumSaver().saveImage({ bytes: jpeg, album: '薇弥拉', name: 'velmira_1' });
    if (saved) await expect(save).resolves.toBe(true);
    else await expect(save).rejects.toThrow('Directory could not be created');
  });
});
