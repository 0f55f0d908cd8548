import type { ReactNode } from 'react';
import { FrameAlertHost } from '../ui/features/alerts/frame-alert-host.js';
import { ServerPowerSetup } from '../ui/features/update/server-power-setup.js';
import { UpdateBlock } from '../ui/features/update/update-block.js';
import css from './app-layers.module.css';

interface LayerProps {
  readonly children: ReactNode;
}

/** Ready alerts over the page and the alert sounds (the alert host's). */
function AlertHostLayer({ children }: LayerProps): ReactNode {
  return <FrameAlertHost>{children}</FrameAlertHost>;
}

/**
 * What wraps every page, signed in or not, outermost first: the theme's page background, the safe area, the
 * text scale (clamped to 1.3 times by the root font size, see app.css), the update block, the hub's power
 * set-up and the alert host, then the page or an empty box.
 */
export function PageLayers({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <div className={css.background}>
      <div className={css.safeArea}>
        <UpdateBlock>
          <ServerPowerSetup>
            <AlertHostLayer>{children ?? <div className={css.page} />}</AlertHostLayer>
          </ServerPowerSetup>
        </UpdateBlock>
      </div>
    </div>
  );
}
