import type { ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayBuilder } from './zep-overlay-stack.js';

export interface ZepSheetOptions {
  /** No sheet background: the content draws its own card. False unless given. */
  readonly bare?: boolean;
  /** Closes on a barrier tap, a drag down, the back action and Escape. True unless given. */
  readonly dismissible?: boolean;
  /** Shows a drag handle at the top. False unless given. */
  readonly dragHandle?: boolean;
}

export interface ZepDialogOptions {
  /** Closes on a barrier tap, the back action and Escape. True unless given. */
  readonly dismissible?: boolean;
}

/**
 * Opens a bottom sheet as tall as its content, up to the whole screen. Answers the value its content
 * closes it with (`handle.close(value)`), or undefined when it is dismissed.
 */
export function showZepSheet<T>(
  overlays: ZepOverlays,
  builder: ZepOverlayBuilder<T>,
  { bare = false, dismissible = true, dragHandle = false }: ZepSheetOptions = {},
): Promise<T | undefined> {
  return overlays.open({ kind: 'sheet', bare, dismissible, dragHandle }, builder);
}

/** Opens a modal dialog; answers as a sheet does. */
export function showZepDialog<T>(
  overlays: ZepOverlays,
  builder: ZepOverlayBuilder<T>,
  { dismissible = true }: ZepDialogOptions = {},
): Promise<T | undefined> {
  return overlays.open({ kind: 'dialog', bare: false, dismissible, dragHandle: false }, builder);
}

/** Opens a panel that slides in from the right edge, at its content's own size; a barrier tap closes it. */
export function showZepDrawer<T>(
  overlays: ZepOverlays,
  builder: ZepOverlayBuilder<T>,
): Promise<T | undefined> {
  return overlays.open({ kind: 'drawer', bare: false, dismissible: true, dragHandle: false }, builder);
}
