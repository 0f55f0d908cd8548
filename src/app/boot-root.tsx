import type { ReactNode } from 'react';
import { BOOT_APP_NAME, BOOT_TEXTS, type BootNotice, type BootText } from './boot-texts.js';

/** What the page shows while it starts: its progress, or why it cannot go on. */
export type BootView =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'notice'; readonly notice: BootNotice };

function BothLanguages({ text }: { readonly text: BootText }): ReactNode {
  return (
    <>
      <p lang="id">{text.id}</p>
      <p lang="en">{text.en}</p>
    </>
  );
}

/** The placeholder root: the app's name and its start-up state, or a notice in both languages. */
export function BootRoot({ view }: { readonly view: BootView }): ReactNode {
  return (
    <main>
      <h1>{BOOT_APP_NAME}</h1>
      {view.kind === 'notice' ? (
        <div role="alert">
          <BothLanguages text={BOOT_TEXTS[view.notice]} />
        </div>
      ) : (
        <div role="status">
          <BothLanguages text={view.kind === 'ready' ? BOOT_TEXTS.ready : BOOT_TEXTS.starting} />
        </div>
      )}
    </main>
  );
}
