import type { ReactNode } from 'react';
import { useFrame } from '../../frame/frame-context.js';
import type { AppShellProps } from '../../frame/zepora-frame.js';
import { ShellListeners } from './app-shell.js';
import { ShellNoticeHost } from './shell-notices.js';

/**
 * Around every signed-in page outside the tabs (a table, an order, a bill): the error bus's notices and the
 * send-result dialog, as the shell gives its tab pages, so nothing said on these pages goes unseen.
 */
export function PageFrame({ children }: AppShellProps): ReactNode {
  const { core } = useFrame();
  return (
    <ShellNoticeHost bottom={0} owner={core}>
      <ShellListeners core={core} />
      {children}
    </ShellNoticeHost>
  );
}
