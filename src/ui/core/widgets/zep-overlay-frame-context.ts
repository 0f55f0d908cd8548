import { createContext, useContext } from 'react';

/** True inside the content of a sheet, dialog or drawer shown by the overlay host. */
export const ZepOverlayFrameContext = createContext(false);

export const useInZepOverlay = (): boolean => useContext(ZepOverlayFrameContext);
