/*
 * Builds a real sign-in view model on in-memory stores, a scripted network and a fake auth
 * repository, so tests can drive it without a device or a hub. Options fix the starting
 * conditions: stored values, hub answers, certificates and the result of a mode change. The
 * returned rig exposes the same stores and fakes the view model was given, so a case can push
 * events in and read recorded calls back out. Work started by an event is asynchronous; await
 * `settle` before checking its effects.
 */
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import type { ApiConfig } from '../../../data/services/api-config.js';
import { MdnsBrowserService } from '../../../data/services/mdns-browser-service.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { SecureStorageService } from '../../../data/services/secure-storage-service.js';
import { Store } from '../../../data/state/store.js';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import type { RunningHub } from '../../../platform/hub-host.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../../../platform/memory/scripted-dns-sd.js';
import {
  jsonResponse,
  type ScriptedHandler,
  ScriptedHubTransportFactory,
} from '../../../platform/memory/scripted-hub-transport.js';
import type { ModeSelectState } from '../onboarding/mode-select-view-model.js';
import { PinViewModel } from './pin-view-model.js';

// The sign-in view model on in-memory bindings: scripted DNS-SD, hub answers and certificate probes.

export const FP_A = 'a1'.repeat(32);
/**
 * Both fingerprints are 64 characters long and differ, so a case can set a matching certificate
 * against a changed one.
 */
export const FP_B = 'b2'.repeat(32);

export interface SignInRig {
  readonly vm: PinViewModel;
  readonly prefs: PrefsService;
  readonly prefStore: MemoryKeyValue;
  readonly secureStore: MemoryKeyValue;
  readonly dns: ScriptedDnsSdBrowserFactory;
  readonly transports: ScriptedHubTransportFactory;
  readonly config: Store<ApiConfig | null>;
  readonly auth: FakeAuth;
  /**
   * One entry per probe, as `host:port/timeoutMs`, including probes that fail.
   */
  readonly probes: string[];
  /**
   * One entry per mode change, as `mode:venueId`; the part after the colon is empty when no venue
   * was given.
   */
  readonly chooses: string[];
  /** The hub this device runs, when it runs one. */
  readonly hubDevice: Store<RunningHub | null>;
  /** Announces a hub on the scripted network. */
  advertise(name: string, host: string, port: number, fp: string, label?: string, ver?: string): void;
  settle(): Promise<void>;
}

/**
 * Stands in for the auth repository: the fields before a call script its result, and the arrays
 * and counters record what was asked.
 */
export class FakeAuth {
  readonly state = new Store<AuthState>(SIGNED_OUT);
  pins: string[] = [];
  acceptPin = '123456';
  refusal: string | null = 'Wrong PIN. Try again.';
  admissions: { email: string; fresh: boolean; password: string }[] = [];
  outcomes: AdmissionOutcome[] = [];
  cancels = 0;
  bootWith: string | null = null;
  bootError: unknown = null;

  /**
   * A refused PIN writes `refusal` into the state's error and leaves its other fields alone. An
   * accepted one changes no state, so a case that needs a signed-in state must set it itself.
   */
  async signInWithPin(pin: string): Promise<boolean> {
    this.pins.push(pin);
    if (pin === this.acceptPin) return true;
    this.state.set({ ...this.state.get(), error: this.refusal });
    return false;
  }

  async signInAsAdmin(
    boot: (venueId: string) => Promise<void>,
    email: string,
    fresh: boolean,
    password: string,
  ): Promise<AdmissionOutcome> {
    this.admissions.push({ email, fresh, password });
    // With `bootWith` set, the venue's boot runs before any outcome is taken from the queue. If it
    // throws, the queue stays untouched and the error is kept in `bootError`, since the returned
    // outcome does not carry it.
    if (this.bootWith !== null) {
      try {
        await boot(this.bootWith);
      } catch (error) {
        this.bootError = error;
        return { kind: 'AdmissionServerBootFailed' };
      }
    }
    // An empty queue admits as host.
    return this.outcomes.shift() ?? { kind: 'AdmittedAsHost' };
  }

  cancelAdmission(): void {
    this.cancels += 1;
  }
}

export interface RigOptions {
  readonly prefs?: Record<string, string>;
  readonly secure?: Record<string, string>;
  readonly hub?: ScriptedHandler;
  /** The certificate each host:port presents; absent ones fail. */
  readonly certificates?: Record<string, string>;
  readonly modeError?: string | null;
  readonly hubAfterBoot?: RunningHub | null;
}

const hubAnswer =
  (fingerprint: string): ScriptedHandler =>
  () =>
    jsonResponse(200, { deviceToken: 'dev-1', fingerprint, serverPublicKey: '' });

/**
 * Both stores are filled before the services open on them, so the view model starts with the
 * case's stored values already in place.
 */
export async function signInRig(options: RigOptions = {}): Promise<SignInRig> {
  const prefStore = new MemoryKeyValue(options.prefs);
  const secureStore = new MemoryKeyValue(options.secure);
  const prefs = await PrefsService.open(prefStore);
  const secure = new SecureStorageService(secureStore);
  const dns = new ScriptedDnsSdBrowserFactory();
  const mdns = new MdnsBrowserService(dns, new MemoryNetworkInfo(['127.0.0.1', '10.0.0.9']));
  const transports = new ScriptedHubTransportFactory(options.hub ?? hubAnswer(FP_A));
  const config = new Store<ApiConfig | null>(null);
  const auth = new FakeAuth();
  const probes: string[] = [];
  const chooses: string[] = [];
  const certificates = options.certificates ?? {};
  const hubDevice = new Store<RunningHub | null>(null);
  // Starts from the stored app mode, so a case sets the mode through `prefs`.
  const modeState = new Store<ModeSelectState>({ current: prefs.appMode, busy: false, error: null });
  const vm = new PinViewModel({
    prefs,
    secure,
    mdns,
    config,
    setConfig: (next) => config.set(next),
    transports,
    tlsProbe: async (host, port, timeoutMs) => {
      probes.push(`${host}:${port}/${timeoutMs}`);
      const seen = certificates[`${host}:${port}`];
      // An unlisted host:port behaves like a refused connection; the probe was recorded before
      // this.
      if (seen === undefined) throw new Error('connect ECONNREFUSED');
      return seen;
    },
    auth,
    modeSelect: {
      state: modeState,
      choose: async (mode, choice) => {
        chooses.push(`${mode}:${choice?.venueId ?? ''}`);
        modeState.set({ current: mode, busy: false, error: options.modeError ?? null });
        // Three cases of `hubAfterBoot` without a mode error: a hub is published and the config
        // points at it with FP_A; undefined sets the device's hub to null; null leaves the store
        // as it was.
        if (options.modeError == null && options.hubAfterBoot !== null) {
          hubDevice.set(options.hubAfterBoot ?? null);
          if (options.hubAfterBoot)
            config.set({ baseUri: 'https://127.0.0.1:7443', trustedFingerprint: FP_A });
        }
      },
    },
    hubDevice,
    l10n: () => new AppL10nEn(),
    newId: () => 'new-device-id',
  });
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Lets the asynchronous work that construction may have started finish, so a case begins from a
  // quiet view model.
  await settle();
  return {
    vm,
    prefs,
    prefStore,
    secureStore,
    dns,
    transports,
    config,
    auth,
    probes,
    chooses,
    hubDevice,
    // Absent `label` and `ver` are left out of the TXT record altogether, not sent as undefined,
    // as a hub that does not announce them would look.
    advertise(name, host, port, fp, label, ver) {
      dns.emit('found', {
        name,
        addresses: [host],
        port,
        txt: { fp, ...(label === undefined ? {} : { label }), ...(ver === undefined ? {} : { ver }) },
      });
    },
    settle,
  };
}
