/*
 * Keeps one PinState in a Store and rebuilds its hub rows whenever the stored pairing, the DNS-SD
 * list or this device's own hub changes. Pairing writes the hub's address and fingerprint to
 * storage, then reads them back, so the paired row comes from what was saved. Choosing a paired
 * hub publishes its ApiConfig, which the PIN check requires before it calls the auth repository.
 * The administrator's path hands that repository a callback which switches the device to hub mode.
 * Async work started here can finish after dispose, so the rebuild paths test the disposed flag
 * before they touch state.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { PairClaimResponseDto } from '../../../data/models/session-models.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import { buildPinnedHttpClient } from '../../../data/services/api-client.js';
import {
  type ApiConfig,
  apiConfigEqual,
  apiConfigFor,
  hostPort,
  isLoopbackHost,
} from '../../../data/services/api-config.js';
import type { DiscoveredServer, MdnsBrowserService } from '../../../data/services/mdns-browser-service.js';
import type { PrefsService } from '../../../data/services/prefs-service.js';
import type { SecureStorageService } from '../../../data/services/secure-storage-service.js';
import { Store } from '../../../data/state/store.js';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import type { RunningHub } from '../../../platform/hub-host.js';
import { HubTimeoutError, type HubTransportFactory } from '../../../platform/hub-transport.js';
import type { ReadableStore } from '../../core/state/use-store.js';
import type { ModeSelectViewModel } from '../onboarding/mode-select-view-model.js';
import {
  initialPinState,
  type PinState,
  type SignInMode,
  type StaffStage,
  selectedServer,
} from './pin-state.js';
import {
  keptSelection,
  mergeServers,
  movedHub,
  ownHubServer,
  type PairedServerInfo,
  pairedRow,
  parseManualAddress,
  rowKey,
} from './server-list.js';

/** The SHA-256 (lower-case hex) of the certificate a TLS server at host:port presents. */
export type TlsProbe = (host: string, port: number, timeoutMs: number) => Promise<string>;

/** The typed address's handshake may take this long. */
export const PROBE_CONNECT_MS = 4_000;
/** A hub that takes the connection but never answers the claim (or the probe) is given up after this. */
export const PAIRING_LIMIT_MS = 15_000;
export const CLIENT_LABEL = 'zepora-client';

export interface PinViewModelDeps {
  readonly prefs: PrefsService;
  readonly secure: SecureStorageService;
  /**
   * Started by the constructor and stopped by dispose, so its run is tied to the life of the view
   * model.
   */
  readonly mdns: MdnsBrowserService;
  /** The device's current hub configuration; setting it re-points the client core. */
  readonly config: ReadableStore<ApiConfig | null>;
  /**
   * Takes null when the pairing is reset; publishApiConfig skips the call when the new
   * configuration equals the current one.
   */
  readonly setConfig: (config: ApiConfig | null) => void;
  readonly transports: HubTransportFactory;
  readonly tlsProbe: TlsProbe;
  readonly auth: {
    readonly state: ReadableStore<AuthState>;
    signInWithPin(pin: string): Promise<boolean>;
    signInAsAdmin(
      boot: (venueId: string) => Promise<void>,
      email: string,
      fresh: boolean,
      password: string,
    ): Promise<AdmissionOutcome>;
    cancelAdmission(): void;
  };
  /**
   * A failed choice is read from state.error after choose resolves, which is why both members are
   * needed.
   */
  readonly modeSelect: Pick<ModeSelectViewModel, 'choose' | 'state'>;
  /**
   * Non-null while this device runs a hub; the list then gains a loopback row and persistMode
   * leaves the app mode alone.
   */
  readonly hubDevice: ReadableStore<RunningHub | null>;
  /**
   * A function, so each text is taken from the localization in force at the moment it is shown.
   */
  readonly l10n: () => AppL10n;
  /** A new UUID v4. */
  readonly newId: () => string;
  readonly log?: (line: string) => void;
}

/**
 * Gives every HubTimeoutError the same short text, whichever layer raised it; a thrown value that
 * is no Error is turned into a string.
 */
const textOf = (error: unknown): string =>
  error instanceof HubTimeoutError ? 'timed out' : error instanceof Error ? error.message : String(error);

/**
 * Bounds the wait, not the work: after ms the caller gets a HubTimeoutError while the promise runs
 * on, and its late result is dropped because this promise has already settled. The probe is thus
 * bounded twice, by the 4 s passed to it and by 15 s here.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HubTimeoutError('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const rowConfig = (row: PairedServerInfo): ApiConfig => apiConfigFor(row.host, row.port, row.fingerprint);

/**
 * The sign-in page's state: the hub list (the stored pairing merged with what DNS-SD finds), pairing with a
 * hub found or typed, the staff PIN check, and the administrator's sign-in that makes this device the hub.
 */
export class PinViewModel {
  readonly state: Store<PinState>;
  /**
   * Replaced, never changed in place: checkMove compares the reference to learn whether the
   * pairing it started from still holds.
   */
  private pairedServer: PairedServerInfo | null = null;
  private discovered: readonly DiscoveredServer[] = [];
  private readonly unsubscribe: () => void;
  /** Moved-hub addresses being checked, or found not to present the paired certificate. */
  private readonly moveChecks = new Map<string, 'checking' | 'refused'>();
  private disposed = false;

  constructor(private readonly deps: PinViewModelDeps) {
    this.state = new Store(initialPinState(deps.prefs.appMode));
    // Not awaited: the fingerprint read finishes later, so the first rows are built without the
    // paired hub and a second rebuild adds it.
    void this.refreshPairedServers();
    // A failed start is only logged, since the stored pairing and a typed address work without
    // discovery.
    deps.mdns.start().catch((error: unknown) => this.log(`pin mdns start fail ${textOf(error)}`));
    const stops = [
      deps.mdns.servers.subscribe((list) => this.discoveredChanged(list)),
      deps.hubDevice.subscribe(() => {
        if (!this.disposed) this.rebuildServers();
      }),
    ];
    this.unsubscribe = () => {
      for (const stop of stops) stop();
    };
    // Takes in the hubs already known, without waiting for the next change of the list.
    this.discoveredChanged(deps.mdns.currentServers);
  }

  private log(line: string): void {
    this.deps.log?.(line);
  }

  private patch(changes: Partial<PinState>): void {
    this.state.set({ ...this.state.get(), ...changes });
  }

  get selectedServer(): PairedServerInfo | null {
    return selectedServer(this.state.get());
  }

  private discoveredChanged(list: readonly DiscoveredServer[]): void {
    if (this.disposed) return;
    this.discovered = list;
    this.rebuildServers();
  }

  /**
   * Loads the stored pairing and rebuilds the rows. Host, port and fingerprint must all be there;
   * with one missing, or the fingerprint unreadable, the device counts as unpaired.
   */
  async refreshPairedServers(): Promise<void> {
    const { prefs, secure } = this.deps;
    const host = prefs.pairedHost;
    const port = prefs.pairedPort;
    const fingerprint = await secure.readServerFingerprint().catch(() => null);
    if (this.disposed) return;
    this.pairedServer = host && port !== null && fingerprint ? pairedRow(host, port, fingerprint) : null;
    // Lets refused addresses be probed again for the pairing just loaded. This has to come before
    // the rebuild, which may start such a probe.
    this.moveChecks.clear();
    this.rebuildServers();
  }

  /**
   * The one place where rows, selection and stage are worked out together. It runs on each
   * discovery change, so it must leave the user's choice and stage alone unless the selection has
   * just become a paired hub.
   */
  private rebuildServers(): void {
    const before = this.state.get();
    const wasPaired = selectedServer(before)?.paired ?? false;
    const moved = movedHub(this.pairedServer, this.discovered);
    // Only starts the check; the rows below still carry the old address until the handshake has
    // confirmed the new one.
    if (moved !== null) this.checkMove(moved);
    const hub = this.deps.hubDevice.get();
    const own = hub === null ? [] : [ownHubServer(hub, this.deps.l10n().signInThisDevice)];
    // The own hub goes first, and mergeServers lets a later entry with the same host:port replace
    // an earlier one.
    const servers = mergeServers(this.pairedServer, [...own, ...this.discovered]);
    const selectedServerKey = keptSelection(servers, before.selectedServerKey);
    const chosen = servers.find((row) => rowKey(row) === selectedServerKey) ?? null;
    // Moves to 'connected' only on the step from no paired selection to a paired one. A user who
    // went back to 'pickingServer' with the paired hub still selected stays there when another
    // advert arrives.
    const stage: StaffStage = chosen?.paired === true && !wasPaired ? 'connected' : before.stage;
    this.patch({ servers, selectedServerKey, stage });
    // In admin mode nothing is published; setMode rebuilds on the change to staff, which makes up
    // for it.
    if (before.mode === 'staff' && chosen?.paired === true) this.publishApiConfig(chosen);
  }

  /**
   * An advert alone could send every client to a dead or foreign address: the paired hub is followed to its
   * new address only once a handshake there presents the paired certificate.
   */
  private checkMove(hub: DiscoveredServer): void {
    const key = `${rowKey(hub)}|${hub.fingerprint}`;
    if (this.moveChecks.has(key)) return;
    this.moveChecks.set(key, 'checking');
    const paired = this.pairedServer;
    if (paired === null) return;
    void within(this.deps.tlsProbe(hub.host, hub.port, PROBE_CONNECT_MS), PAIRING_LIMIT_MS)
      .then((seen) => seen.toLowerCase() === paired.fingerprint.toLowerCase())
      .catch(() => false)
      .then((confirmed) => {
        // Drops the answer when the pairing was reloaded, reset or moved meanwhile, as each of
        // these puts another object or null in pairedServer.
        if (this.disposed || this.pairedServer !== paired) return;
        if (!confirmed) {
          this.moveChecks.set(key, 'refused');
          this.log(`pin hub move to ${rowKey(hub)} refused: another certificate`);
          return;
        }
        this.log(`pin hub moved ${rowKey(paired)} -> ${rowKey(hub)}`);
        // A failed write is ignored: the hub is still followed in memory, but the stored address
        // stays the old one.
        void this.deps.prefs.setPairedHost(hub.host).catch(() => {});
        void this.deps.prefs.setPairedPort(hub.port).catch(() => {});
        this.pairedServer = { ...paired, host: hub.host, port: hub.port, label: hub.label };
        // Frees the key, so that a hub which leaves this address and later returns to it can be
        // checked again.
        this.moveChecks.delete(key);
        this.rebuildServers();
      });
  }

  private publishApiConfig(row: PairedServerInfo): void {
    const config = rowConfig(row);
    if (!apiConfigEqual(this.deps.config.get(), config)) this.deps.setConfig(config);
  }

  /**
   * Callers treat a failed write differently: pairing reports it as a pairing error, verifyPin
   * returns its own text, and setMode ignores it because verifyPin tries again.
   */
  private async persistMode(): Promise<void> {
    // A device that runs the hub stays the hub when its staff sign in through it.
    if (this.deps.hubDevice.get() !== null) return;
    if (this.deps.prefs.appMode !== 'client') await this.deps.prefs.setAppMode('client');
  }

  /**
   * A key without a row is ignored. An unpaired row is only marked; a paired one also opens the
   * connected stage and becomes the client's configuration.
   */
  selectServer(key: string): void {
    const row = this.state.get().servers.find((candidate) => rowKey(candidate) === key);
    if (row === undefined) return;
    if (!row.paired) {
      this.patch({ selectedServerKey: key });
      return;
    }
    this.patch({ selectedServerKey: key, stage: 'connected' });
    this.publishApiConfig(row);
  }

  /** Pairs this device with the row's hub through its auto-claim route. */
  async selectDiscovered(row: PairedServerInfo): Promise<boolean> {
    // One pairing at a time; a second call returns false and leaves the running one's state
    // untouched.
    if (this.state.get().pairingBusy) return false;
    const key = rowKey(row);
    this.patch({ pairingBusy: true, pairingError: null, selectedServerKey: key });
    const { secure, prefs } = this.deps;
    try {
      await this.persistMode();
      // The session goes before the claim is sent, so it is gone even when the pairing then fails.
      await secure.clearSession();
      let deviceId = await secure.readDeviceId();
      if (!deviceId) deviceId = this.deps.newId();
      // Stored before the claim, so a retry after a failure sends the same id instead of a new
      // one.
      await secure.writeDeviceId(deviceId);
      const claim = await this.claim(row, deviceId);
      // The connection is already pinned to the row's fingerprint; the one named in the answer
      // must match it too, in any letter case. The pairing is written only after this test, so a
      // mismatch leaves the stored one as it was.
      if (claim.fingerprint.toLowerCase() !== row.fingerprint.toLowerCase()) {
        throw new Error('fingerprint mismatch — refuse to trust server');
      }
      await secure.writeServerFingerprint(row.fingerprint);
      await secure.writeServerCert(claim.serverPublicKey);
      await prefs.setPairedHost(row.host);
      await prefs.setPairedPort(row.port);
      this.publishApiConfig(row);
      // Reads back what was just written, which turns the row into the paired one and, if no
      // paired hub was selected before, sets the stage to 'connected'.
      await this.refreshPairedServers();
      this.patch({ pairingBusy: false, selectedServerKey: key });
      this.log(`pin paired with ${key}`);
      return true;
    } catch (error) {
      this.log(`pin pairing with ${key} failed: ${textOf(error)}`);
      this.patch({ pairingBusy: false, pairingError: this.deps.l10n().pinAutoClaimFailed(textOf(error)) });
      return false;
    }
  }

  private async claim(row: PairedServerInfo, deviceId: string): Promise<PairClaimResponseDto> {
    const transport = buildPinnedHttpClient(this.deps.transports, row.fingerprint, isLoopbackHost(row.host));
    try {
      const body = JSON.stringify({ deviceId, deviceLabel: CLIENT_LABEL, publicKey: '' });
      const response = await within(
        transport.request({
          method: 'POST',
          url: `https://${hostPort(row.host, row.port)}/pair/auto-claim`,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(body),
          timeoutMs: PAIRING_LIMIT_MS,
        }),
        PAIRING_LIMIT_MS,
      );
      // Statuses up to 399 go on to be parsed; 400 and above end the claim.
      if (response.status > 399) throw new Error(`auto-claim failed ${response.status}`);
      return PairClaimResponseDto.fromJson(JSON.parse(new TextDecoder().decode(response.body)));
    } finally {
      // Runs on success and failure alike; an error while closing must not replace the claim's own
      // result or error.
      await transport.close().catch(() => {});
    }
  }

  /** Pairs with the hub at a typed address, trusting the certificate it presents there. */
  async connectManualAddress(text: string): Promise<boolean> {
    const l10n = this.deps.l10n();
    const target = parseManualAddress(text);
    // Blank text, or text without a host such as ":7443", ends here before any network call.
    if (text.trim() === '' || target === null) {
      this.patch({ pairingError: l10n.pinManualEntryEmpty });
      return false;
    }
    this.patch({ pairingBusy: true, pairingError: null });
    let fingerprint = '';
    try {
      fingerprint = await within(
        this.deps.tlsProbe(target.host, target.port, PROBE_CONNECT_MS),
        PAIRING_LIMIT_MS,
      );
    } catch (error) {
      // Not rethrown: the check below turns a failed or timed-out probe into the not-found text.
      this.log(`pin probe ${rowKey(target)} failed: ${textOf(error)}`);
    }
    // Must be cleared before selectDiscovered, which refuses to start while pairingBusy is set.
    this.patch({ pairingBusy: false });
    if (fingerprint === '') {
      this.patch({ pairingError: l10n.pinManualEntryNotFound });
      return false;
    }
    return this.selectDiscovered({
      host: target.host,
      port: target.port,
      fingerprint: fingerprint.toLowerCase(),
      label: target.host,
      paired: false,
      version: null,
    });
  }

  /** The PIN sheet's check: none when signed in, else the text to show. */
  async verifyPin(pin: string): Promise<string | null> {
    const { secure, auth } = this.deps;
    const l10n = this.deps.l10n();
    const row = this.selectedServer;
    // The cheap checks come first: without a configuration and a paired selection, neither storage
    // nor the hub is asked.
    if (this.deps.config.get() === null || row === null || !row.paired) return l10n.pinPickServerFirst;
    const deviceId = await secure.readDeviceId().catch(() => null);
    if (!deviceId) return l10n.pinDeviceNotPaired;
    try {
      await this.persistMode();
    } catch {
      return l10n.pinSetupFailed;
    }
    if (await auth.signInWithPin(pin)) return null;
    return auth.state.get().error ?? l10n.authWrongPin;
  }

  dismissPinPad(): void {
    // Goes back to the connected card while a paired hub is selected, otherwise to the list.
    this.patch({ stage: this.selectedServer?.paired === true ? 'connected' : 'pickingServer' });
  }

  setStage(stage: StaffStage): void {
    if (this.state.get().stage !== stage) this.patch({ stage });
  }

  async setMode(mode: SignInMode): Promise<void> {
    if (this.state.get().mode === mode) return;
    // The mode is set before the rebuild below, which reads it to decide whether to publish the
    // paired hub.
    this.patch({ mode, admission: null });
    if (mode !== 'staff') return;
    await this.persistMode().catch(() => {});
    this.rebuildServers();
  }

  async submitAdmin(email: string, fresh: boolean, password: string): Promise<AdmissionOutcome> {
    // A second submit during a running one is answered as cancelled, without a second sign-in or a
    // state change.
    if (this.state.get().adminBusy) return { kind: 'AdmissionCancelled' };
    this.patch({ adminBusy: true, admission: null });
    const outcome = await this.deps.auth.signInAsAdmin(
      (venueId) => this.bootServerMode(venueId),
      email,
      fresh,
      password,
    );
    if (!this.disposed) this.patch({ adminBusy: false, admission: outcome });
    return outcome;
  }

  cancelAdmin(): void {
    if (!this.state.get().adminBusy) return;
    this.deps.auth.cancelAdmission();
    this.patch({ adminBusy: false, admission: { kind: 'AdmissionCancelled' } });
  }

  clearAdmission(): void {
    if (this.state.get().admission !== null) this.patch({ admission: null });
  }

  /** The administrator's boot callback: hub mode through the mode choice, the hub running afterwards. */
  private async bootServerMode(venueId: string): Promise<void> {
    const { modeSelect } = this.deps;
    await modeSelect.choose('server', { venueId });
    // Throwing here hands the mode choice's failure to signInAsAdmin, which called this as its
    // boot step.
    const error = modeSelect.state.get().error;
    if (error !== null) throw new Error(error);
    // Both are needed: a running hub and a configuration that points the client core at one.
    if (this.deps.hubDevice.get() === null || this.deps.config.get() === null) {
      throw new Error('server runtime not ready');
    }
  }

  /** Forgets the paired hub; the device id, the stored certificate and the admitted fingerprint stay. */
  async resetPairing(): Promise<void> {
    const { secure, prefs } = this.deps;
    // Each step swallows its own failure, so one failed write doesn't keep the others from being
    // cleared.
    await secure.clearSession().catch(() => {});
    await secure.writeServerFingerprint(null).catch(() => {});
    await prefs.setPairedHost(null).catch(() => {});
    await prefs.setPairedPort(null).catch(() => {});
    this.deps.setConfig(null);
    this.pairedServer = null;
    this.patch({ selectedServerKey: null, pairingError: null, stage: 'pickingServer' });
    // The former hub, if still advertised, comes back as an ordinary unpaired row.
    await this.refreshPairedServers();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is stopped, so callbacks arriving during the shutdown already see it.
    this.disposed = true;
    this.unsubscribe();
    void this.deps.mdns.stop().catch(() => {});
  }
}
