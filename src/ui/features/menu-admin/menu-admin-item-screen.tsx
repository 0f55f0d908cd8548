import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { canGoBack } from '../shell/zep-app-bar.js';
import { MenuAdminItemEditor } from './item-editor.js';
import css from './item-editor.module.css';

/** The item editor alone on its page, "/menuadm/new" for a new item; closing goes back to the list. */
export function MenuAdminItemScreen({ id }: { readonly id: string }): ReactNode {
  const navigate = useNavigate();
  const back = () => {
    if (canGoBack()) navigate(-1);
    else navigate('/menuadm', { replace: true });
  };
  return (
    <div className={css.page}>
      <MenuAdminItemEditor {...(id === 'new' ? {} : { itemId: id })} onClose={back} onDeleted={back} />
    </div>
  );
}
