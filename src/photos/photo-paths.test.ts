/*
 * Checks, with literal inputs and results, how a picked picture gets its upload name, whether its
 * path must be resolved, how that path is split for the copy, and how the path of the copy is put
 * together. The helpers work on plain values and the clock is passed in, so the cases need no fake
 * device and share no state. The split has two tables because `pickedLocation` takes the directory
 * from its second argument when there is one, and from the picked path otherwise.
 */
import { describe, expect, it } from 'vitest';
import { createFileName, needsNativePath, pathForImage, pickedLocation } from './photo-paths';

describe('createFileName', () => {
  it.each([
    { now: 1_766_448_000_123, name: '1766448000123.jpg' },
    // A clock with a fraction of a millisecond (performance-style) still gives a whole number.
    { now: 1_766_448_000_123.75, name: '1766448000123.jpg' },
    { now: 0, name: '0.jpg' },
  ])('$now ms → $name', ({ now, name }) => {
    expect(createFileName(() => now)).toBe(name);
  });

  it('reads the clock anew for every picture', () => {
    // `shift` hands out 1000, then 2500, then the -1 fallback. A name that read the clock twice
    // would use up 2500 too early and spoil the second result.
    const times = [1000, 2500];
    const clock = () => times.shift() ?? -1;
    expect([createFileName(clock), createFileName(clock)]).toEqual(['1000.jpg', '2500.jpg']);
  });
});

describe('needsNativePath', () => {
  // `as const` keeps `source` a literal that fits `PictureSource`; without it the column would
  // widen to plain text.
  it.each([
    { platform: 'android', source: 'album', needed: true },
    { platform: 'android', source: 'camera', needed: false },
    { platform: 'ios', source: 'album', needed: false },
    { platform: 'web', source: 'album', needed: false },
  ] as const)('$platform $source → $needed', ({ platform, source, needed }) => {
    expect(needsNativePath(platform, source)).toBe(needed);
  });
});

describe('pickedLocation', () => {
  // Directory and name come from different texts here. For "IMG?a?b" the last "?" is at index 5,
  // so the name is the first five characters, "IMG?a".
  it.each([
    {
      case: 'Android album, name followed by "?" and more',
      picked: 'file:///storage/emulated/0/DCIM/Camera/IMG_0042.jpg?1523456789',
      resolved: '/storage/emulated/0/DCIM/Camera/IMG_0042.jpg',
      namePath: '/storage/emulated/0/DCIM/Camera/',
      currentName: 'IMG_0042.jpg',
    },
    {
      case: 'Android album, two "?": cut before the last one',
      picked: 'content://media/external/images/IMG?a?b',
      resolved: '/storage/emulated/0/Pictures/IMG?a',
      namePath: '/storage/emulated/0/Pictures/',
      currentName: 'IMG?a',
    },
    {
      case: 'Android album, no "?": the whole last part is the name',
      picked: 'file:///data/user/0/org.example.app/cache/IMG_7.jpg',
      resolved: 'file:///data/user/0/org.example.app/cache/IMG_7.jpg',
      namePath: 'file:///data/user/0/org.example.app/cache/',
      currentName: 'IMG_7.jpg',
    },
    {
      case: 'Android album, directory from the resolved path, name from the picked one',
      picked: 'file:///mnt/picked/IMG_9.jpg',
      resolved: '/storage/resolved/other.jpg',
      namePath: '/storage/resolved/',
      currentName: 'IMG_9.jpg',
    },
  ])('$case', ({ picked, resolved, namePath, currentName }) => {
    expect(pickedLocation(picked, resolved)).toEqual({ namePath, currentName });
  });

  it.each([
    {
      case: 'Android camera',
      picked: 'file:///data/user/0/org.example.app/cache/JPEG_20261223_101500_.jpg',
      namePath: 'file:///data/user/0/org.example.app/cache/',
      currentName: 'JPEG_20261223_101500_.jpg',
    },
    {
      case: 'iOS camera or album',
      picked: 'file:///var/mobile/Containers/Data/Application/AB12/tmp/photo-1.jpg',
      namePath: 'file:///var/mobile/Containers/Data/Application/AB12/tmp/',
      currentName: 'photo-1.jpg',
    },
    {
      // Without resolution a "?" stays part of the name, as the picked path has it.
      case: 'camera path holding "?"',
      picked: 'file:///tmp/IMG_1.jpg?x=1',
      namePath: 'file:///tmp/',
      currentName: 'IMG_1.jpg?x=1',
    },
    {
      case: 'browser file input (object URL)',
      picked: 'blob:http://127.0.0.1:8204/5c1d7f0e-2b1a-4f5e-9a3c-7d2e1b0c4a6f',
      namePath: 'blob:http://127.0.0.1:8204/',
      currentName: '5c1d7f0e-2b1a-4f5e-9a3c-7d2e1b0c4a6f',
    },
    { case: 'no "/" at all', picked: 'IMG_1.jpg', namePath: '', currentName: 'IMG_1.jpg' },
  ])('$case', ({ picked, namePath, currentName }) => {
    const location = pickedLocation(picked);
    expect(location).toEqual({ namePath, currentName });
    // Holds only without a resolved path: both parts are cut at the same index, so nothing is
    // lost. With no "/" that index is -1 + 1 = 0, which leaves the directory empty and the name
    // whole.
    expect(location.namePath + location.currentName).toBe(picked);
  });
});

describe('pathForImage', () => {
  // The first two rows differ only in the closing "/" and must give the same path. A null image
  // gives the empty text, not the bare directory.
  it.each([
    {
      dir: 'file:///data/user/0/org.example.app/files/',
      img: '1.jpg',
      path: 'file:///data/user/0/org.example.app/files/1.jpg',
    },
    {
      dir: 'file:///data/user/0/org.example.app/files',
      img: '1.jpg',
      path: 'file:///data/user/0/org.example.app/files/1.jpg',
    },
    { dir: '/DATA', img: '1766448000123.jpg', path: '/DATA/1766448000123.jpg' },
    { dir: '/DATA', img: null, path: '' },
  ])('$dir + $img → "$path"', ({ dir, img, path }) => {
    expect(pathForImage(dir, img)).toBe(path);
  });
});
