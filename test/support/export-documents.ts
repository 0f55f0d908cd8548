import Papa from 'papaparse';
import { afterAll, beforeAll } from 'vitest';
import { setFormatLocale } from '../../src/core/format/format-locale.js';
import { type SampleClient, startSampleClient } from './sample-client.js';

// What the document tests on a real hub share: the venue's letterhead, the CSV reader and the sample hub.

export const exportBranding = {
  displayName: 'Warung Contoh',
  address: 'Jl. Braga 10, Bandung',
  phone: '022 555 0101',
};

export const readExportCsv = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n', delimiter: ',' });

/**
 * Starts the sample hub before the suite, with dates formatted in English, and stops it and restores the
 * venue's locale after. Call inside `describe`; read `sample` inside the tests.
 */
export function sampleHubSuite(): { readonly sample: SampleClient } {
  let sample: SampleClient | undefined;
  beforeAll(async () => {
    sample = await startSampleClient();
    setFormatLocale('en_US');
  }, 240_000);
  afterAll(async () => {
    setFormatLocale('id_ID');
    await sample?.close();
  });
  return {
    get sample() {
      if (sample === undefined) throw new Error('the sample hub is not started');
      return sample;
    },
  };
}
