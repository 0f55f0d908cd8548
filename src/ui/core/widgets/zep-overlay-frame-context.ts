import type { DialogTitleProps } from '@radix-ui/react-dialog';
import { type ComponentType, createContext, createElement, type ReactNode, useContext } from 'react';

/** True inside the content of a sheet, dialog or drawer shown by the overlay host. */
export const ZepOverlayFrameContext = createContext(false);

export const useInZepOverlay = (): boolean => useContext(ZepOverlayFrameContext);

/**
 * The overlay's title component, handed down by the overlay's drawing so that a sheet's code does not bring
 * the dialog library into the chunk of the screen that opens it.
 */
export const ZepOverlayTitleContext = createContext<ComponentType<DialogTitleProps> | null>(null);

/** The title an overlay is named by (its dialog's accessible name). Only inside an overlay. */
export function ZepOverlayTitle(props: DialogTitleProps): ReactNode {
  const Title = useContext(ZepOverlayTitleContext);
  if (Title === null) throw new Error('ZepOverlayTitle is shown only inside an overlay of the overlay host');
  return createElement(Title, props);
}
