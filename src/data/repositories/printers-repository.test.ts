/*
 * Runs the printer and device lists against a scripted hub, with events put on the connection by
 * hand. The cases cover the texts a failed print gives, the bodies that go to the hub, and how
 * each list reacts to events. They also cover lists that exist before the device is paired and
 * must follow it from one hub to the next. Loads run in the background, so a case waits for them
 * to settle before it looks at a list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../core/localization/app-l10n-id.js';
import { replaceZepL10n } from '../../core/localization/zep-l10n.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { apiConfigFor } from '../services/api-config.js';
import { ApiException } from '../services/api-exception.js';
import { Store } from '../state/store.js';
import type { AuthState } from './auth-repository-state.js';
import { DevicesRepository } from './devices-repository.js';
import { PrintersRepository, printFailureText } from './printers-repository.js';
import { scriptedCore, signedInWith, TEST_PIN } from './repository-test-kit.js';

/**
 * A real 5 ms timer lets queued microtasks and the scripted answers finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
const manager = () => new Store<AuthState>(signedInWith('manageStaff'));

const printer = (id: string, label = id) => ({
  id,
  label,
  host: '127.0.0.1',
  port: 9100,
  createdAt: '2026-03-01T09:00:00.000',
});

// The language is shared by the whole module, so a case that switches to English has to be undone
// for the next one.
afterEach(() => replaceZepL10n(new AppL10nId()));

describe('printers repository', () => {
  it.each([
    ['print_failed', 'Printer tak terhubung', "Printer isn't connected"],
    ['no_lines', 'Tidak ada pesanan untuk dicetak', 'Nothing to print'],
    ['no_printer', 'Printer tidak ditemukan', 'Printer not found'],
    [null, 'Gagal mencetak', "Couldn't print"],
  ])('words a refusal with code %s in both languages', (code, id, en) => {
    const refusal = new ApiException(502, '{}', code);
    // The same refusal is worded before and after the switch, which shows that the text is looked
    // up at each call and not kept with the error.
    const texts = [printFailureText(refusal)];
    replaceZepL10n(new AppL10nEn());
    texts.push(printFailureText(refusal));
    expect(texts).toEqual([id, en]);
  });

  it('answers texts instead of failing, and sends the bytes as padded Base64', async () => {
    const bodies: string[] = [];
    const { core } = await scriptedCore((request: HubHttpRequest) => {
      const path = new URL(request.url).pathname;
      // Loads and other routes get an empty list and are not recorded, so bodies holds just the
      // writes to the printer routes.
      if (!path.startsWith('/printers') || request.method === 'GET') return jsonResponse(200, []);
      bodies.push(`${path} ${new TextDecoder().decode(request.body)}`);
      if (path.endsWith('/test'))
        return jsonResponse(502, { code: 'print_failed', message: 'printer tak terhubung' });
      if (path === '/printers/p1/print') return jsonResponse(200, { ok: true });
      if (path === '/printers') throw new Error('socket hang up');
      return jsonResponse(400, '');
    });
    const printers = new PrintersRepository({ connection: core.connection });
    expect(await printers.testPrint('p1')).toBe('Printer tak terhubung');
    // The first three bytes become G0AK, and the single byte left over, 0xff, becomes /w== with
    // two padding signs.
    expect(await printers.printBytes('p1', new Uint8Array([0x1b, 0x40, 0x0a, 0xff]))).toBeNull();
    // The scripted 400 has an empty body and no known code, so the general words come back; an
    // empty stream is still sent, as an empty string.
    expect(await printers.printBytes('p2', new Uint8Array())).toBe('Gagal mencetak');
    // Here the transport itself throws, and create turns that into null. The recorded body shows
    // the kind filled in by default.
    expect(await printers.create('10.0.0.9', 'Dapur', 9100)).toBeNull();
    expect(bodies).toEqual([
      '/printers/p1/test {}',
      '/printers/p1/print {"bytes":"G0AK/w=="}',
      '/printers/p2/print {"bytes":""}',
      '/printers {"label":"Dapur","host":"10.0.0.9","port":9100,"kind":"escpos"}',
    ]);
    await core.dispose();
  });

  it('follows printer events after a failed first load; the hub’s echo replaces rather than adds', async () => {
    const { core } = await scriptedCore(() => jsonResponse(500, 'down'));
    const printers = new PrintersRepository({ connection: core.connection });
    await settled();
    expect(printers.status.get().kind).toBe('error');
    // In order: p1 is added, then replaced under its new label; p2 is unknown and so added by an
    // update; p3 lacks the other fields and is dropped; a deletion without an id does nothing; the
    // last one removes p2. Only p1 with the label Kasir is left.
    const events = [
      wsEventNow('printer.created', printer('p1')),
      wsEventNow('printer.created', printer('p1', 'Kasir')),
      wsEventNow('printer.updated', printer('p2')),
      wsEventNow('printer.updated', { id: 'p3' }),
      wsEventNow('printer.deleted', {}),
      wsEventNow('printer.deleted', { id: 'p2' }),
    ];
    for (const event of events) core.connection.events.add(event);
    expect(printers.state.get().map((p) => `${p.id}:${p.label}`)).toEqual(['p1:Kasir']);
    await core.dispose();
  });
});

describe('device and printer lists made before pairing', () => {
  it('load once the device is paired, and again from empty for another hub', async () => {
    const { core } = await scriptedCore(
      (request: HubHttpRequest) => {
        const url = new URL(request.url);
        // The id carries the port of the hub that answered, so the final lists tell which hub they
        // came from.
        if (url.pathname === '/printers') return jsonResponse(200, [printer(`p-${url.port}`)]);
        if (url.pathname === '/devices')
          return jsonResponse(200, [{ id: `d-${url.port}`, label: 'Tab', pairedAt: '2026-03-01T09:00:00' }]);
        return jsonResponse(404, '');
      },
      { paired: false },
    );
    const printers = new PrintersRepository({ connection: core.connection });
    const devices = new DevicesRepository({ connection: core.connection, auth: manager() });
    await settled();
    expect([printers.state.get(), devices.state.get()]).toEqual([[], []]);
    core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
    await settled();
    core.connection.use(apiConfigFor('192.168.1.21', 7444, TEST_PIN));
    await settled();
    // Nothing with 7443 is left: the second config emptied the lists instead of adding to them.
    expect([printers.state.get().map((p) => p.id), devices.state.get().map((d) => d.id)]).toEqual([
      ['p-7444'],
      ['d-7444'],
    ]);
    await core.dispose();
  });
});

describe('devices repository', () => {
  it('reloads on pairing, revocation, session expiry and a change of the live session count only, and revokes quietly', async () => {
    let loads = 0;
    const { core, transports } = await scriptedCore((request: HubHttpRequest) => {
      const path = new URL(request.url).pathname;
      if (path === '/devices') {
        loads += 1;
        // Only the first load fails, so the later events also have to bring the status back from
        // error to data.
        if (loads === 1) return jsonResponse(500, 'busy');
        return jsonResponse(200, [{ id: `d${loads}`, label: 'Tab', pairedAt: '2026-03-01T09:00:00' }]);
      }
      if (path.endsWith('/revoke')) return jsonResponse(404, '');
      return jsonResponse(404, '');
    });
    const devices = new DevicesRepository({ connection: core.connection, auth: manager() });
    await settled();
    expect(devices.status.get().kind).toBe('error');
    // Three of these four events reload, and table.updated does not: 1 first load + 3 = 4. The id
    // d4 shows that the newest answer is the one listed.
    for (const type of ['device.paired', 'table.updated', 'device.revoked', 'session.expired']) {
      core.connection.events.add(wsEventNow(type, {}));
    }
    await settled();
    expect([loads, devices.state.get()[0]?.id, devices.status.get().kind]).toEqual([4, 'd4', 'data']);
    // A device signing in shows only in the status's count: the first count, then each change, reloads.
    for (const activeSessions of [1, 1, 2, 2, undefined]) {
      core.connection.events.add(wsEventNow('system.status', { activeSessions }));
      await settled();
    }
    expect(loads).toBe(6);
    // The scripted 404 comes back as a value and not as a rejection, and the list keeps its one
    // device.
    await expect(devices.revoke('gone')).resolves.toBe('refused');
    expect(devices.state.get()).toHaveLength(1);
    expect(transports.requests.at(-1)?.url).toMatch(/\/devices\/gone\/revoke$/);
    await core.dispose();
  });
});
