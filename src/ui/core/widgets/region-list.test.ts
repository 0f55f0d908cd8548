/*
 * Checks how a list of regencies, districts and villages is parsed from JSON text, and how a
 * loader reads that text once and shares the outcome. The parsing tests work on the text directly,
 * while the loader tests pass in a mock reader, so they can hold back its answer, make it fail and
 * count its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Wilayah, WilayahFormatError } from './region-list.js';
import { createWilayahLoader } from './region-loader.js';

// A few regencies of North Sulawesi in the asset's shape, in an order that is not alphabetical.
const SAMPLE = JSON.stringify({
  'Kota Manado': {
    Wenang: ['Pinaesaan', 'Calaca', 'Istiqlal'],
    Tikala: ['Banjer', 'Taas'],
  },
  Minahasa: {
    Tondano: [],
    'Tondano Barat': ['Roong', 'Wawalintouan'],
  },
  'Kota Bitung': {},
});

describe('the region list', () => {
  it('keeps the file order at every level and answers empty lists for names it does not have', () => {
    const wilayah = Wilayah.fromJson(SAMPLE);
    expect(wilayah.kabupaten).toEqual(['Kota Manado', 'Minahasa', 'Kota Bitung']);
    expect(wilayah.kecamatanIn('Kota Manado')).toEqual(['Wenang', 'Tikala']);
    expect(wilayah.kelurahanIn('Kota Manado', 'Wenang')).toEqual(['Pinaesaan', 'Calaca', 'Istiqlal']);
    expect(wilayah.kelurahanIn('Minahasa', 'Tondano')).toEqual([]);
    expect(wilayah.kecamatanIn('Kota Bitung')).toEqual([]);
    expect(wilayah.kecamatanIn('Kota Tomohon')).toEqual([]);
    // Wenang is a district of Kota Manado, so a lookup goes by both names. An unknown name and an
    // empty district give the same answer.
    expect(wilayah.kelurahanIn('Minahasa', 'Wenang')).toEqual([]);
    expect(wilayah.kelurahanIn('Kota Tomohon', 'Wenang')).toEqual([]);
    expect(
      Object.isFrozen(wilayah.kabupaten) && Object.isFrozen(wilayah.kelurahanIn('Kota Manado', 'Tikala')),
    ).toBe(true);
  });

  // The messages name the path to the bad entry and count villages from 1, so the 12 at index 1 is
  // village 2.
  it.each([
    ['text that is no JSON', '{"Kota Manado": ', /not JSON/],
    ['a list at the top', '[]', /not an object of regencies/],
    ['a regency that is a list', '{"Minahasa": ["Tondano"]}', /regency "Minahasa" is not an object/],
    [
      'a district that is an object',
      '{"Minahasa": {"Tondano": {}}}',
      /district "Minahasa \/ Tondano" is not a list/,
    ],
    [
      'a number for a village',
      '{"Minahasa": {"Tondano": ["Roong", 12]}}',
      /village 2 of "Minahasa \/ Tondano" is not a text/,
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => Wilayah.fromJson(text)).toThrow(WilayahFormatError);
    expect(() => Wilayah.fromJson(text)).toThrow(message);
  });
});

describe('loadWilayah', () => {
  it('reads the asset once: two early calls and a later one share one promise', async () => {
    let release: (text: string) => void = () => {};
    const read = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const loadWilayah = createWilayahLoader(read);
    const first = loadWilayah();
    const second = loadWilayah();
    expect(second).toBe(first);
    // Gives the loader a microtask in which to call the reader, which puts the real resolver in
    // `release`; calling the empty placeholder would leave `first` pending.
    await Promise.resolve();
    release(SAMPLE);
    const wilayah = await first;
    expect(await loadWilayah()).toBe(wilayah);
    expect(loadWilayah()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a malformed asset', () => Promise.resolve('{"Minahasa": {"Tondano": [7]}}'), WilayahFormatError],
    ['a missing asset', () => Promise.reject(new Error('404')), Error],
    [
      'a reader that throws',
      () => {
        // Thrown before the reader has made a promise, yet the loader has to answer with a
        // rejection, since `rejects` works on a promise.
        throw new Error('no page');
      },
      Error,
    ],
  ])('%s fails, and the failure stays for the run', async (_, reader, kind) => {
    const read = vi.fn(reader);
    const loadWilayah = createWilayahLoader(read);
    await expect(loadWilayah()).rejects.toBeInstanceOf(kind);
    // The failure is kept like a success: the second call fails without a new read.
    await expect(loadWilayah()).rejects.toBeInstanceOf(kind);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
