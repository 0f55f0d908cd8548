import type { ReactNode } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useStore } from '../../core/state/use-store.js';
import css from './printer-picker.module.css';
import type { PrintToasts } from './printing-sources.js';

/** The message bar of printing, at the foot of the page; one per page. */
export function PrintToastBar({ toasts }: { readonly toasts: PrintToasts }): ReactNode {
  const toast = useStore(toasts.current);
  return (
    <div className={css.toastPlace} role="status" aria-live="polite">
      {toast !== null && (
        <p key={toast.id} className={`${css.toast} ${zepTypeClass('bodyM')}`}>
          {toast.text}
        </p>
      )}
    </div>
  );
}
