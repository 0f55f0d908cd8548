import { createContext } from 'react';

/**
 * Where the settle pane puts its confirm: on the phone a bar under the page's one scroll, so the bill and
 * the pane scroll together above it and nothing of them passes under it; null draws it in the pane.
 */
export const SettleFootHost = createContext<HTMLElement | null>(null);
