import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useFrame } from '../../../app/frame-context.js';
import { ShellListeners } from '../shell/app-shell.js';
import { ShellNoticeHost } from '../shell/shell-notices.js';
import { canGoBack } from '../shell/zep-app-bar.js';
import { MenuAdminItemEditor } from './item-editor.js';
import css from './item-editor.module.css';

/** The item editor alone on its page, "/menuadm/new" for a new item; closing goes back to the list. */
export function MenuAdminItemScreen({ id }: { readonly id: string }): ReactNode {
  const navigate = useNavigate();
  const { core } = useFrame();
  const back = () => {
    if (canGoBack()) navigate(-1);
    else navigate('/menuadm', { replace: true });
  };
  // A page of its own, outside the shell: its notices need a host here.
  return (
    <ShellNoticeHost bottom={0}>
      <ShellListeners core={core} />
      <div className={css.page}>
        <MenuAdminItemEditor {...(id === 'new' ? {} : { itemId: id })} onClose={back} onDeleted={back} />
      </div>
    </ShellNoticeHost>
  );
}
