/*
 * Shows the item's photo as a tile and lets the user replace or remove it through a sheet. A
 * choice first goes into the editor context with setPhoto, so the tile can change at once, and
 * then to commitPhotoIfExisting, which sends it for an item that already exists. For a new item
 * the change simply stays in the context. The calls to setPhoto here never pass both a picture and
 * a removal. After each wait ctx.shown() is asked again, and if it says no, the editor is left
 * alone.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { PhotoRequest } from '../../../platform/camera.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { MenuPhoto } from '../../core/widgets/menu-photo.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './item-editor.module.css';
import { type EditorContext, errorText } from './item-editor-context.js';

const GALLERY = zepIcon('photo_library', 'outlined');
const CAMERA = zepIcon('photo_camera', 'outlined');
const BIN = zepIcon('delete', 'outlined');

/** A menu photo: scaled down to fit 1000 × 1000 and kept as a JPEG of quality 80. */
export const menuPhotoRequest = (source: PhotoRequest['source']): PhotoRequest => ({
  source,
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.8,
});

/** A photo waiting to be stored, a removal, or the stored revision. */
export function hasPhotoNow(ctx: Pick<EditorContext, 'pendingPhoto' | 'photoRemoved' | 'draft'>): boolean {
  // The order matters: a waiting picture beats a removal, and a removal beats the stored revision.
  // With photoRev 3 and a removal waiting the answer is false; photoRev 0 counts as no photo.
  if (ctx.pendingPhoto !== null) return true;
  if (ctx.photoRemoved) return false;
  return ctx.draft.photoRev >= 1;
}

/**
 * Stores an existing item's photo change at once; a new item keeps it for its save. Either way the change
 * is dropped after the answer, and the slot shows what the hub holds.
 */
async function commitPhotoIfExisting(
  ctx: EditorContext,
  pending: Uint8Array | null,
  removed: boolean,
): Promise<void> {
  // No item id means a new item: the pending change must stay in the context, so this returns
  // before anything clears it.
  if (ctx.itemId === undefined) return;
  // Read before the wait, so that the request and the lookup after it use the same id.
  const id = ctx.draft.id;
  try {
    if (pending !== null) await ctx.port.uploadPhoto(id, pending);
    else if (removed) await ctx.port.deletePhoto(id);
    else return;
  } catch {
    if (!ctx.shown()) return;
    // With the pending change dropped, the tile falls back to the draft's revision, which a
    // failure leaves as it was.
    ctx.setPhoto(null, false);
    ctx.port.notify(ctx.l10n.miPhotoSaveFailed, 'warning');
    return;
  }
  if (!ctx.shown()) return;
  // Looked up only after the request has finished, to pick up the revision the list holds by then.
  // If the list lacks the item, the draft keeps its old revision.
  const stored = ctx.port.items.get().find((item) => item.id === id);
  ctx.setPhoto(null, false);
  if (stored !== undefined) ctx.patchPhotoRev(stored.photoRev);
}

async function pickPhoto(ctx: EditorContext, source: PhotoRequest['source']): Promise<void> {
  let bytes: Uint8Array | null;
  try {
    bytes = await ctx.port.camera.pickPhoto(menuPhotoRequest(source));
  } catch (error) {
    if (ctx.shown()) ctx.port.notify(ctx.l10n.miPhotoLoadFailed(errorText(ctx.l10n, error)), 'warning');
    return;
  }
  // Null means that no picture came back, which is not an error and is not reported.
  if (bytes === null || !ctx.shown()) return;
  // Set before the upload starts, so the picture is already on the tile while the request runs.
  ctx.setPhoto(bytes, false);
  await commitPhotoIfExisting(ctx, bytes, false);
}

function PhotoSheetEntry({
  icon,
  label,
  danger = false,
  onTap,
}: {
  readonly icon: typeof GALLERY;
  readonly label: string;
  readonly danger?: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={css.sheetEntry} data-danger={danger} onClick={onTap}>
      <Icon icon={icon} size={22} />
      <span className={zepTypeClass('bodyL')}>{label}</span>
    </button>
  );
}

type PhotoChoice = 'gallery' | 'camera' | 'delete';

async function showPhotoSheet(overlays: ZepOverlays, ctx: EditorContext): Promise<void> {
  const { l10n } = ctx;
  // Decided once as the sheet opens; without a photo there is no delete entry.
  const withDelete = hasPhotoNow(ctx);
  const choice = await showZepSheet<PhotoChoice>(
    overlays,
    (handle) => (
      <div className={css.sheetList}>
        <PhotoSheetEntry icon={GALLERY} label={l10n.miPhotoGallery} onTap={() => handle.close('gallery')} />
        <PhotoSheetEntry icon={CAMERA} label={l10n.miPhotoCamera} onTap={() => handle.close('camera')} />
        {withDelete && (
          <PhotoSheetEntry
            icon={BIN}
            label={l10n.miPhotoDelete}
            danger
            onTap={() => handle.close('delete')}
          />
        )}
      </div>
    ),
    { dragHandle: true },
  );
  if (choice === undefined || !ctx.shown()) return;
  if (choice === 'delete') {
    ctx.setPhoto(null, true);
    // Not awaited, as nothing follows it here; a failed request is caught and reported inside.
    void commitPhotoIfExisting(ctx, null, true);
    return;
  }
  await pickPhoto(ctx, choice);
}

function PendingPicture({ bytes }: { readonly bytes: Uint8Array }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its data in memory until it is revoked, so the cleanup does that when the
  // bytes change or the picture unmounts.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  // The effect runs after the first render, so that render has no URL yet and draws nothing.
  return url === null ? null : <img className={css.pendingPicture} src={url} alt="" />;
}

/** The photo tile of the identity section; a tap opens the photo sheet unless read-only. */
export function PhotoSlot({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const overlays = useZepOverlays();
  const { draft, pendingPhoto, photoRemoved, readOnly, l10n } = ctx;
  // A waiting removal is drawn as revision 0, like an item that has no photo.
  const rev = photoRemoved ? 0 : draft.photoRev;
  // The keys set pending and stored pictures apart. Two pending pictures of equal byte length
  // share a key; the element is then reused, and the effect in PendingPicture swaps the image.
  const content =
    pendingPhoto !== null ? (
      <span key={`pending:${pendingPhoto.length}`} className={css.photoFill}>
        <PendingPicture bytes={pendingPhoto} />
      </span>
    ) : (
      <span key={`rev:${rev}`} className={css.photoFill}>
        <MenuPhoto itemId={draft.id} name={ctx.texts.name} rev={rev} radius={14} initialsSize={26} />
      </span>
    );
  const body = (
    <>
      {content}
      {!readOnly && (
        <span className={`${css.photoTag} ${zepTypeClass('caption')}`}>
          {hasPhotoNow(ctx) ? l10n.miPhotoTagChange : l10n.miPhotoTagPhoto}
        </span>
      )}
    </>
  );
  // Read-only gives a plain element with an image role and no click handler, so the sheet cannot
  // be opened from it.
  if (readOnly)
    return (
      <div className={css.photoSlot} role="img" aria-label={l10n.miPhoto}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className={css.photoSlot}
      aria-label={l10n.miPhoto}
      data-photo={pendingPhoto !== null ? 'pending' : `rev:${rev}`}
      onClick={() => void showPhotoSheet(overlays, ctx)}
    >
      {body}
    </button>
  );
}
