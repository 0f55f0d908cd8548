/*
 * Checks which errors _isTransport takes for network failures, and what ErrorHooks prints and
 * records before and after a reporter is attached. The first part feeds single values to the
 * classifier. The second calls the methods of one ErrorHooks directly, with a fake console and an
 * in-memory reporter, so install and its event listeners play no part.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../data/services/api-exception.js';
import { HubTimeoutError, PinMismatchError } from '../platform/hub-transport.js';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter.js';
import { BridgeError } from '../platform/web/bridge-client.js';
import { HubTransportError } from '../platform/web/web-hub-transport.js';
import { _isTransport, ErrorHooks } from './error-hooks.js';

/**
 * The code also serves as the message, but _isTransport decides a BridgeError by its code alone,
 * before its text patterns run, so bad_request gives false.
 */
const bridge = (code: ConstructorParameters<typeof BridgeError>[0]) =>
  new BridgeError(code, code, 502, { code, message: code });

describe('what counts as a transport failure', () => {
  // Two rows are TypeErrors: "Failed to fetch" matches the fetch pattern and gives true, while
  // "Cannot read properties…" matches no pattern and gives false.
  it.each<[string, unknown, boolean]>([
    ['no error', null, false],
    ['a failed fetch', new TypeError('Failed to fetch'), true],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['a request past its time', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a hub time-out', new HubTimeoutError('timed out after 3000 ms'), true],
    ['a pin mismatch', new PinMismatchError('aa', 'bb'), true],
    ['a closed hub socket', new HubTransportError('the bridge socket was lost', 'closed'), true],
    ['the bridge failing to reach a peer', bridge('transport'), true],
    ['the bridge timing out', bridge('timeout'), true],
    ['the bridge meeting another certificate', bridge('pin_mismatch'), true],
    ['a socket text', 'SocketException: Connection refused', true],
    ['a socket closed before it opened', new Error('socket closed before it opened'), true],
    ['a WebSocket connect past its time', new Error('WebSocket connect timed out'), true],
    ['a refusal of the bridge', bridge('bad_request'), false],
    ['a hub answer', new ApiException(500, '{}', 'failed'), false],
    ['a state error', new Error('Bad state: no element'), false],
    ['a type error of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%s: %s', (_case, error, transport) => {
    expect(_isTransport(error)).toBe(transport);
  });
});

describe('the error hooks', () => {
  it('only print until the crash reporter is set up, then record what React caught while drawing', async () => {
    const printed: unknown[] = [];
    const hooks = new ErrorHooks({ error: (...args: unknown[]) => printed.push(args[0]) });
    const reporter = new MemoryCrashReporter();
    const early = new Error('before the reporter');
    hooks.toolkit(early, { componentStack: '\n    at Page' });
    // uncaught returns at once without a reporter and prints nothing itself, so this error shows
    // up neither in printed nor in the records.
    hooks.uncaught(new Error('also before'));
    // Attaching replays nothing: early stays out of the records, which is why one record is
    // expected in the end.
    hooks.attachReporter(reporter);
    const late = new TypeError('Failed to fetch');
    hooks.toolkit(late, { componentStack: '\n    at Page' });
    expect(printed).toEqual([early, late]);
    // A toolkit error is recorded even when it looks like a transport failure.
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0]).toMatchObject({ error: late, fatal: false });
    expect(reporter.records[0]?.stack).toContain('at Page');
  });
});
