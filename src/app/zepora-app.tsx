import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { BrowserRouter } from 'react-router';
import { clientRepositoriesWait, loadClientRepositories } from '../data/client-core-wiring.js';
import { webCamera } from '../platform/web/web-camera.js';
import { ZepTypeStyles } from '../ui/core/design/zep-type-styles.js';
import { useL10n, ZepL10nProvider } from '../ui/core/state/l10n-context.js';
import { ZepThemeScope } from '../ui/core/state/zep-theme-scope.js';
import { WidgetSourcesProvider, widgetSourcesOf } from '../ui/core/widgets/widget-sources.js';
import { loadOverlayView, ZepOverlayHost } from '../ui/core/widgets/zep-overlay-host.js';
import { PrintToastBar } from '../ui/features/printing/print-toast.js';
import { PrintingSourcesProvider, printingSourcesOf } from '../ui/features/printing/printing-sources.js';
import { PageLayers } from './app-layers.js';
import './app.css';
import { FrameProvider } from '../ui/frame/frame-context.js';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { FrameRoutes } from './routes/frame-routes.js';
import { APP_SHELL, PAGE_FRAME, ROUTE_SCREENS } from './routes/route-screens.js';

export const APP_TITLE = 'Zepora';

/** The document's title, and its language following the locale (for screen readers and hyphenation). */
function DocumentLocale(): null {
  const l10n = useL10n();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = l10n.language;
  }, [l10n]);
  return null;
}

// A first screen settles a little after its region is on display (the PIN screen draws its tabs once the
// device's preferences and pairing are read), and a person's first tap comes later still.
const AFTER_FIRST_SCREEN_MS = 1000;

/** Once the first screen has settled and the page has nothing else to do. */
function laterThanFirstScreen(run: () => void): void {
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, AFTER_FIRST_SCREEN_MS);
}

/**
 * The root of the running app: the frame's holders, the theme (its changes run over 200 ms) and the locale
 * around the router, and every page inside the same layers.
 */
export function ZeporaApp({ frame }: { readonly frame: ZeporaFrame }): ReactNode {
  // What the shared marks, photos and proofs read: the core's repositories and the browser's camera.
  const sources = useMemo(() => widgetSourcesOf(frame.core, webCamera()), [frame.core]);
  const printing = useMemo(() => printingSourcesOf(frame.core), [frame.core]);
  // The repositories' code, which the PIN screen does not need, comes once the first screen is on display,
  // or at once for another page, which waits for it.
  const repositories = useCallback(() => clientRepositoriesWait(frame.core), [frame.core]);
  const screenShown = useCallback(
    () =>
      laterThanFirstScreen(() => {
        void loadClientRepositories(frame.core).catch(() => {});
        void loadOverlayView().catch(() => {});
      }),
    [frame],
  );
  return (
    <FrameProvider frame={frame}>
      <ZepThemeScope holder={frame.theme}>
        <ZepL10nProvider holder={frame.locale}>
          <DocumentLocale />
          <ZepTypeStyles />
          <BrowserRouter>
            <PageLayers>
              <WidgetSourcesProvider sources={sources}>
                <PrintingSourcesProvider sources={printing}>
                  <ZepOverlayHost>
                    <FrameRoutes
                      sources={frame.router}
                      screens={ROUTE_SCREENS}
                      shell={APP_SHELL}
                      pageFrame={PAGE_FRAME}
                      onScreenShown={screenShown}
                      screensNeed={repositories}
                    />
                  </ZepOverlayHost>
                  <PrintToastBar toasts={printing.toasts} />
                </PrintingSourcesProvider>
              </WidgetSourcesProvider>
            </PageLayers>
          </BrowserRouter>
        </ZepL10nProvider>
      </ZepThemeScope>
    </FrameProvider>
  );
}
