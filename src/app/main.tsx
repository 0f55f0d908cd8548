// First of all, before the rest of the page's code runs: the bridge to the device app starts opening.
import './page-opening.js';
import { createRoot } from 'react-dom/client';
import { createConsoleLogger } from '../core/log/logger.js';
import { BootRoot, type BootView } from './boot-root.js';
import { ErrorHooks } from './error-hooks.js';
import { takeLaunchToken, tokenInFragment } from './launch-token.js';
import { bootPage } from './page-boot.js';
import { PAGE_OPENING } from './page-opening.js';
import { ROUTE_SCREENS } from './routes/route-screens.js';
import { ZeporaApp } from './zepora-app.js';

// The PIN screen is every start's first: its code comes while the start-up runs.
void ROUTE_SCREENS['/pin']?.preload();

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');
const hooks = new ErrorHooks(console);
const root = createRoot(container, { onUncaughtError: hooks.toolkit, onCaughtError: hooks.toolkit });
const show = (view: BootView) =>
  root.render(view.kind === 'app' ? <ZeporaApp frame={view.frame} /> : <BootRoot view={view} />);

void bootPage({
  token: PAGE_OPENING.token,
  ...(PAGE_OPENING.bridge === null ? {} : { begun: PAGE_OPENING.bridge }),
  show,
  hooks,
  log: createConsoleLogger(),
});

// A newly printed address opened in this tab differs only in its fragment, so the browser does not load
// the page again: start afresh with its token.
window.addEventListener('hashchange', () => {
  if (tokenInFragment(window.location.hash) === null) return;
  takeLaunchToken(window);
  window.location.reload();
});
