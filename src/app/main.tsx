import { createRoot } from 'react-dom/client';
import { BootRoot, type BootView } from './boot-root.js';
import { takeLaunchToken, tokenInFragment } from './launch-token.js';
import { bootPage } from './page-boot.js';

const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');
const root = createRoot(container);
const show = (view: BootView) => root.render(<BootRoot view={view} />);

void bootPage({ token: takeLaunchToken(window), show });

// A newly printed address opened in this tab differs only in its fragment, so the browser does not load
// the page again: start afresh with its token.
window.addEventListener('hashchange', () => {
  if (tokenInFragment(window.location.hash) === null) return;
  takeLaunchToken(window);
  window.location.reload();
});
