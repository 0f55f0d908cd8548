import type { ReactNode } from 'react';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { BOOT_APP_NAME, BOOT_TEXTS, type BootNotice, type BootText } from './boot-texts.js';

/** What the page shows: its start, the running app, or why it cannot go on. */
export type BootView =
  | { readonly kind: 'starting' }
  | { readonly kind: 'app'; readonly frame: ZeporaFrame }
  | { readonly kind: 'notice'; readonly notice: BootNotice };

function BothLanguages({ text }: { readonly text: BootText }): ReactNode {
  return (
    <>
      <p lang="id">{text.id}</p>
      <p lang="en">{text.en}</p>
    </>
  );
}

/**
 * Before the app runs, and after it stopped: the app's name and that it is starting, or a notice in both
 * languages (no locale is known yet, or any more).
 */
export function BootRoot({ view }: { readonly view: Exclude<BootView, { kind: 'app' }> }): ReactNode {
  return (
    <main>
      <h1>{BOOT_APP_NAME}</h1>
      {view.kind === 'notice' ? (
        <div role="alert">
          <BothLanguages text={BOOT_TEXTS[view.notice]} />
        </div>
      ) : (
        <div role="status">
          <BothLanguages text={BOOT_TEXTS.starting} />
        </div>
      )}
    </main>
  );
}
