import { createContext, type ReactNode, useContext } from 'react';
import type { ZeporaFrame } from './zepora-frame.js';

const FrameContext = createContext<ZeporaFrame | null>(null);

export function FrameProvider({
  frame,
  children,
}: {
  readonly frame: ZeporaFrame;
  readonly children?: ReactNode;
}) {
  return <FrameContext.Provider value={frame}>{children}</FrameContext.Provider>;
}

/** The app's state container, for a screen that needs the client core or a frame holder. */
export function useFrame(): ZeporaFrame {
  const frame = useContext(FrameContext);
  if (frame === null) throw new Error('useFrame needs the app root above it');
  return frame;
}
