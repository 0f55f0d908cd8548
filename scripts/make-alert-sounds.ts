import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALERT_SOUND_FILE_IDS, alertSoundWav } from './alert-sounds.js';

// Writes the alert sounds the page serves: `npx tsx scripts/make-alert-sounds.ts`, then commit them.
// test/alert-sounds.test.ts fails when the committed files and the recipes part ways.

const ALERT_SOUNDS_DIR = fileURLToPath(new URL('../src/ui/features/alerts/sounds', import.meta.url));

await mkdir(ALERT_SOUNDS_DIR, { recursive: true });
for (const id of ALERT_SOUND_FILE_IDS) {
  const bytes = alertSoundWav(id);
  await writeFile(join(ALERT_SOUNDS_DIR, `${id}.wav`), bytes);
  console.log(`${id}.wav ${bytes.length} bytes`);
}
