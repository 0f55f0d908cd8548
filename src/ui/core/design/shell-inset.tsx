import { createContext, type ReactNode, useContext } from 'react';

const ShellInsetContext = createContext(0);

export interface ShellInsetProps {
  /** How much of the page's bottom the shell's floating tab bar covers, in logical pixels. */
  readonly bottom: number;
  readonly children?: ReactNode;
}

/** Tells the pages inside the phone shell how much room its tab bar takes at the bottom. */
export function ShellInset({ bottom, children }: ShellInsetProps): ReactNode {
  return <ShellInsetContext.Provider value={bottom}>{children}</ShellInsetContext.Provider>;
}

/** The bottom inset of the nearest shell; 0 outside the phone shell. Scrolling pages pad their end by it. */
export function useShellInset(): number {
  return useContext(ShellInsetContext);
}
