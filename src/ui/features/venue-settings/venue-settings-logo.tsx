/*
 * Loads, changes and draws the venue's logo. One hook reads the stored bytes for a given revision,
 * and a second puts a freshly uploaded JPEG in front of them and offers picking and clearing. Both
 * operations pass through one gate, so an upload and a removal cannot overlap. The tile receives
 * that hook's result as a prop and holds nothing but a reference to its hidden file input.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useBlobUrl } from './receipt-preview.js';
import { logoJpeg } from './venue-logo.js';
import css from './venue-settings.module.css';
import { useSaveFailure } from './venue-settings-drafts.js';

const STOREFRONT = zepIcon('storefront', 'outlined');

/** The stored logo of a revision; none while it loads, when there is none, or when it cannot be loaded. */
function useStoredLogo(revision: number): Uint8Array | null {
  const { core } = useFrame();
  // The bytes are kept with the revision they were read for, so the render can tell whether they
  // still apply.
  const [held, setHeld] = useState<{ revision: number; bytes: Uint8Array | null } | null>(null);
  useEffect(() => {
    const { store, unwatch } = core.venueSettings.logoBytes(revision);
    const read = () => {
      const value = store.get();
      setHeld({ revision, bytes: value.kind === 'data' ? value.value : null });
    };
    // Read once by hand, so a value the store already holds shows without waiting for a change.
    read();
    const stop = store.subscribe(read);
    // Runs on unmount and before each new revision is watched, so a late change of the old one
    // cannot overwrite `held`.
    return () => {
      stop();
      unwatch();
    };
  }, [core, revision]);
  // When the revision goes from 3 to 4, the first render still holds the bytes of 3; the
  // comparison yields null until the effect has read 4.
  return held?.revision === revision ? held.bytes : null;
}

export interface VenueLogo {
  /** What the tile and the sample receipt show: the JPEG just uploaded, else the stored logo. */
  readonly shown: Uint8Array | null;
  /**
   * True from the pick on, so it covers the conversion to JPEG as well as the upload.
   */
  readonly busy: boolean;
  readonly pick: (file: File) => void;
  readonly clear: () => void;
}

/** One logo operation at a time: a picked image is made a JPEG here and uploaded, or the logo removed. */
export function useVenueLogo(revision: number): VenueLogo {
  const { core } = useFrame();
  const l10n = useL10n();
  const failed = useSaveFailure();
  const stored = useStoredLogo(revision);
  const [pending, setPending] = useState<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because a second call before the next render would still see the old `busy` state.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every setup: Strict Mode runs setup, cleanup and setup in development, which
    // would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A call made while another runs is dropped, not queued. The gate reopens in `finally`, so work
  // that throws cannot block later picks.
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  const pick = useCallback(
    (file: File) =>
      void run(async () => {
        // A failed conversion becomes null, so it is reported as an unreadable picture and nothing
        // is uploaded.
        const jpeg = await logoJpeg(file).catch(() => null);
        if (jpeg === null) {
          core.errorBus.push(l10n.vsLogoUnreadable, { code: 'venueLogo', level: 'warning' });
          return;
        }
        try {
          await core.venueSettings.uploadLogo(jpeg);
        } catch (error) {
          failed(l10n.vsLogo, error);
          return;
        }
        // Reached only after a successful upload; a refused one leaves the earlier picture
        // showing.
        if (shown.current) setPending(jpeg);
      }),
    [core, l10n, failed, run],
  );

  const clear = useCallback(
    () =>
      void run(async () => {
        try {
          await core.venueSettings.clearLogo();
        } catch (error) {
          failed(l10n.vsLogo, error);
        } finally {
          // Runs after a failure too, and the tile then falls back to the stored bytes.
          if (shown.current) setPending(null);
        }
      }),
    [core, l10n, failed, run],
  );

  return { shown: pending ?? stored, busy, pick, clear };
}

function LogoImage({ bytes }: { readonly bytes: Uint8Array }): ReactNode {
  const url = useBlobUrl(bytes);
  return url === null ? null : <img className={css.logoImage} src={url} alt="Logo" />;
}

function LogoButton({
  label,
  danger = false,
  onTap,
}: {
  label: string;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${css.logoButton} ${zepTypeClass('labelS')}`}
      data-danger={danger}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The logo row: the logo or a shop-front, then add or replace and remove; a spinner while one runs. */
export function LogoTile({ logo }: { readonly logo: VenueLogo }): ReactNode {
  const l10n = useL10n();
  // The input sits outside the busy switch and stays mounted while the spinner replaces the
  // buttons.
  const input = useRef<HTMLInputElement | null>(null);
  const has = logo.shown !== null;
  return (
    <div className={css.logoTile}>
      <div className={css.logoBox} data-testid="logo-tile">
        {logo.shown === null ? (
          <Icon icon={STOREFRONT} size={22} color="ink3" />
        ) : (
          <LogoImage bytes={logo.shown} />
        )}
      </div>
      {logo.busy ? (
        <ZepSpinner size="xs" />
      ) : (
        <>
          <LogoButton
            label={has ? l10n.vsLogoReplace : l10n.vsLogoAdd}
            onTap={() => input.current?.click()}
          />
          {has && <LogoButton label={l10n.vsLogoRemove} danger onTap={logo.clear} />}
        </>
      )}
      <input
        ref={input}
        className={css.fileInput}
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="logo-file"
        onChange={(event) => {
          // Taken before the value is reset, because resetting empties the input's file list.
          const file = event.currentTarget.files?.[0];
          // The same file may be picked again later.
          event.currentTarget.value = '';
          if (file !== undefined) logo.pick(file);
        }}
      />
    </div>
  );
}
