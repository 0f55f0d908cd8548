/*
 * Pins down what `ApiClient` sends to the hub and how it reads the answers, using a scripted
 * transport and an in-memory key store instead of a network. Each test builds its own client,
 * makes calls, then checks the recorded requests, the returned value or the error. The cases run
 * from headers and reply mapping through session expiry and lost answers to URL building,
 * certificate pins and path escaping.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HubHttpRequest, HubTimeoutError, PinMismatchError } from '../../platform/hub-transport.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { jsonResponse, ScriptedHubTransportFactory } from '../../platform/memory/scripted-hub-transport.js';
import { ApiClient, buildPinnedHttpClient } from './api-client.js';
import { apiConfigFor, hostPort } from './api-config.js';
import { ApiException, HubNoAnswer } from './api-exception.js';
import { hubPath } from './hub-path.js';
import { SecureStorageService } from './secure-storage-service.js';

const PIN = 'ab'.repeat(32);

/**
 * Without a `token` the store holds only the device id, which is how the tests play a signed-out
 * device. The key store is returned as well, so a test can change the stored token in mid-request.
 */
function client(
  options: { token?: string; handler?: (r: HubHttpRequest) => ReturnType<typeof jsonResponse> } = {},
) {
  const keys = new MemoryKeyValue({ 'zepora.device.id': 'dev-1' });
  if (options.token !== undefined) keys.values.set('zepora.session.jwt', options.token);
  const transports = new ScriptedHubTransportFactory(options.handler);
  const expired = vi.fn();
  const api = new ApiClient({
    config: apiConfigFor('192.168.1.20', 7443, PIN),
    secure: new SecureStorageService(keys),
    transports,
    onSessionExpired: expired,
  });
  return { api, transports, expired, keys };
}

describe('ApiClient', () => {
  it('sends the house headers: token only when stored, no empty idempotency key', async () => {
    const signedIn = client({ token: 'tok' });
    await signedIn.api.postJson('/orders', { a: 1 }, { idempotencyKey: 'k1', captureGrant: 'g' });
    await signedIn.api.postJson('/orders', { a: 1 }, { idempotencyKey: '' });
    const [first, second] = signedIn.transports.requests;
    expect(first?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'X-Device-Id': 'dev-1',
      'X-Idempotency-Key': 'k1',
      'X-Capture-Grant': 'g',
    });
    expect(second?.headers).not.toHaveProperty('X-Idempotency-Key');
    expect(new TextDecoder().decode(first?.body)).toBe('{"a":1}');
    const anonymous = client();
    await anonymous.api.getJson('/healthz');
    expect(anonymous.transports.requests[0]?.headers).not.toHaveProperty('Authorization');
    // No timeout was passed to `getJson`, so this is the client's default.
    expect(anonymous.transports.requests[0]?.timeoutMs).toBe(8000);
  });

  // Columns are status, body, content type and expected outcome. No content and an empty 200 both
  // read as null. An error's `code` is taken only when it is a string in a JSON body:
  // `visit_changed` survives, while the number 7 and the plain-text reply give null.
  it.each([
    [204, undefined, 'application/json', { value: null }],
    [200, '', 'application/json', { value: null }],
    [
      409,
      { code: 'visit_changed', message: 'x' },
      'application/json',
      { status: 409, code: 'visit_changed' },
    ],
    [500, 'Internal Server Error', 'text/plain', { status: 500, code: null }],
    [400, { code: 7 }, 'application/json', { status: 400, code: null }],
  ])('maps a %i reply', async (status, body, type, expected) => {
    const { api } = client({ handler: () => jsonResponse(status, body, type) });
    const call = api.getJson('/x');
    if ('value' in expected) {
      expect(await call).toBe(expected.value);
    } else {
      // Catching turns the rejection into a value, so several checks can run on one error. Had the
      // call succeeded, the reply itself would land here and fail the instance check.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: expected.status, code: expected.code });
      expect((error as ApiException).body).toBe(typeof body === 'string' ? body : JSON.stringify(body));
    }
  });

  it('reports an expired session only when a token went out', async () => {
    const unauthorised = () => jsonResponse(401, '');
    const withToken = client({ token: 'tok', handler: unauthorised });
    await expect(withToken.api.getJson('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    await expect(withToken.api.getJson('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    // The token is read once more before the session ends; a turn of the loop settles that.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settled();
    // Two refused calls give two reports; the client does not merge them.
    expect(withToken.expired).toHaveBeenCalledTimes(2);
    // The refused token was signed out meanwhile and another person signed in: theirs is not ended.
    const later = client({ token: 'old', handler: unauthorised });
    // The handler is set after the client exists because it needs that client's key store. It
    // swaps the token while the request is under way: `old` went out, but `new` is stored by the
    // time the 401 is handled.
    later.transports.handler = () => {
      later.keys.values.set('zepora.session.jwt', 'new');
      return unauthorised();
    };
    await expect(later.api.getJson('/tables')).rejects.toMatchObject({ statusCode: 401 });
    // The wait matters for the negative check below: without it the assertion could pass merely
    // because the token had not been read again yet.
    await settled();
    expect(later.expired).not.toHaveBeenCalled();
    // A wrong PIN typed while signed in (a PIN confirmation) leaves the session alone.
    await expect(withToken.api.postJson('/auth/login', { pin: '000000' })).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(withToken.expired).toHaveBeenCalledTimes(2);
    const without = client({ handler: unauthorised });
    await expect(without.api.getJson('/auth/me')).rejects.toBeInstanceOf(ApiException);
    expect(without.expired).not.toHaveBeenCalled();
    // The 404 carries a JSON `code`, yet `getBytes` reports null, unlike the 409 row of the
    // `getJson` table above.
    const bytes = client({ token: 'tok', handler: () => jsonResponse(404, { code: 'not_found' }) });
    await expect(bytes.api.getBytes('/menu/items/x/photo')).rejects.toMatchObject({
      statusCode: 404,
      code: null,
    });
  });

  it.each([
    ['a broken link', new Error('socket hang up'), HubNoAnswer],
    ['a time-out', new HubTimeoutError('timed out after 8000 ms'), HubNoAnswer],
    ['a wrong certificate, which sent nothing', new PinMismatchError('cd', 'ab'), PinMismatchError],
  ])('tells a lost answer from a refusal: %s', async (_name, thrown, kind) => {
    const { api } = client({
      handler: () => {
        throw thrown;
      },
    });
    // A payment shows why the kinds differ: after a broken link or time-out the hub may already
    // have recorded it, whereas a pin mismatch means nothing was sent.
    const failure = await api.postJson('/members/m1/debt/payments', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // Only the wrapped failures carry a `cause`; the pin mismatch comes through as its own type,
    // so there is nothing to unwrap.
    if (failure instanceof HubNoAnswer) expect(failure.cause).toBe(thrown);
  });

  it('replaces the query when one is given, keeps the path’s otherwise, and stays on the hub', async () => {
    const { api, transports } = client();
    // The given query replaces the path's whole query rather than merging with it: `range=d7`
    // disappears, and the space in `z 1` is form-encoded as `+`.
    await api.getJson('/reports/snapshot?range=d7', { range: 'today', zone: 'z 1' });
    await api.getJson('/reports/snapshot?range=d7');
    expect(transports.requests.map((r) => r.url)).toEqual([
      'https://192.168.1.20:7443/reports/snapshot?range=today&zone=z+1',
      'https://192.168.1.20:7443/reports/snapshot?range=d7',
    ]);
    await expect(api.getJson('https://example.invalid/steal')).rejects.toThrow(/leaves the hub/);
    // A path starting with two slashes resolves as a host of its own, so it has to be refused just
    // like a full URL.
    await expect(api.getJson('//other:7443/x')).rejects.toThrow(/leaves the hub/);
    // Still the two requests from above: both refusals came before anything reached the transport.
    expect(transports.requests).toHaveLength(2);
  });

  it('reads text in the charset named, UTF-8 when none', async () => {
    // The accented letters, the dash and the cup take several bytes each in UTF-8, so decoding
    // them in a single-byte charset would garble the name.
    const name = 'Kopi Susu Gula Aren ☕ — Ñoño';
    const { api } = client({
      handler: () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify({ name })),
      }),
    });
    expect(await api.getJson('/x')).toEqual({ name });
  });

  it('pins: a remote hub needs a fingerprint, loopback may go without, pins compare without case or colons', () => {
    const transports = new ScriptedHubTransportFactory();
    const secure = new SecureStorageService(new MemoryKeyValue());
    expect(() => new ApiClient({ config: apiConfigFor('10.1.1.1', 7443, ''), secure, transports })).toThrow(
      'ApiConfig.trustedFingerprint required for non-loopback host',
    );
    new ApiClient({ config: apiConfigFor('127.0.0.1', 7443, ''), secure, transports });
    // The upper-case pin must reach the transport in lower case, as the list of pins below
    // expects.
    new ApiClient({ config: apiConfigFor('::1', 7443, PIN.toUpperCase()), secure, transports });
    // 31 times `AB:` plus a final `AB` makes 32 pairs, which equal `PIN` once the colons are
    // dropped and the case is lowered.
    buildPinnedHttpClient(transports, `${'AB:'.repeat(31)}AB`, false);
    // Three entries for four constructions: the remote hub without a fingerprint threw before
    // asking for a transport. The null is the loopback hub that was given no pin.
    expect(transports.pins).toEqual([null, PIN, PIN]);
    expect(() => buildPinnedHttpClient(transports, '', false)).toThrow(
      'trustedFingerprint required for non-loopback host',
    );
    // An IPv6 host needs brackets in a URL, or its own colons would run into the port's.
    expect(apiConfigFor('fe80::1', 7443, PIN).baseUri).toBe('https://[fe80::1]:7443');
    expect(hostPort('::1', 8080)).toBe('[::1]:8080');
  });

  it('puts each id into a path as one segment', () => {
    // The slash inside the id becomes `%2F`, so it cannot split the segment; the dots beside it
    // may then stay as they are.
    expect(hubPath`/tables/${'T 1/../x'}/seat`).toBe('/tables/T%201%2F..%2Fx/seat');
    // `encodeURIComponent` leaves dots untouched, so an id that is just `..` takes an extra step
    // to come out as `%2E%2E`.
    expect(hubPath`/members/${'..'}`).toBe('/members/%2E%2E');
  });
});
