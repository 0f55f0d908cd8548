/*
 * Checks that queued intents outlast the process that wrote them. One queue writes an entry, a
 * child process then enqueues in a loop until it is killed, and a newly opened queue on the same
 * directory must load without corruption and hold each acknowledged id.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PrefsService } from '../src/data/services/prefs-service.js';
import { SendQueue } from '../src/data/services/send-queue.js';
import { createFilePreferences } from '../src/platform/node/file-preferences.js';

/**
 * Opens a new queue on the directory, as an app start would, and waits until the stored entries
 * are loaded.
 */
async function reopen(dir: string) {
  let corrupt = 0;
  const queue = new SendQueue({
    prefs: PrefsService.open(createFilePreferences(dir)),
    businessDayStartHour: 4,
    onCorrupt: () => (corrupt += 1),
  });
  await queue.restored;
  return { queue, corrupt: () => corrupt };
}

describe('the send queue on the device’s preferences file', () => {
  it('survives a reopen, and a process killed mid-write keeps every intent whose enqueue completed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-queue-'));
    try {
      const first = await reopen(dir);
      await first.queue.enqueue('seat-1', 'seatTable', 'T1', 'ani', { pax: 2 });
      expect((await reopen(dir)).queue.state.get().map((i) => i.id)).toEqual(['seat-1']);

      const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/enqueue-loop.ts', dir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Holds only ids the child has confirmed with an "ok" line after their enqueue.
      const done: string[] = [];
      await new Promise<void>((resolve) => {
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          for (const line of chunk.split('\n')) if (line.startsWith('ok ')) done.push(line.slice(3));
          // SIGKILL cannot be caught, so the child gets no chance to finish a write or tidy up.
          if (done.length >= 25) child.kill('SIGKILL');
        });
        child.on('exit', () => resolve());
      });
      const after = await reopen(dir);
      const ids = after.queue.state.get().map((i) => i.id);
      expect(after.corrupt()).toBe(0);
      expect(ids[0]).toBe('seat-1');
      // Checks one direction only: an id written but not yet confirmed at the kill may also be
      // present.
      for (const id of done) expect(ids).toContain(id);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
