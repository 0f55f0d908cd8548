/*
 * Shows the editor for one menu item, new or existing, and writes it to the hub on Save. The outer
 * components build the port and wait for the menu; the view then copies the item into local state
 * and hands that state to its sections through one context object. Save sends the item, then a
 * photo change, then the recipes, and stops at the first failure. The draft is read once per
 * mount, so the outer components key the view by item id to start afresh for another item. The
 * footer keeps saves from overlapping and delays the closing callback after a success.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EMPTY_RECIPES } from '../../../data/repositories/stock-repository.js';
import { derived } from '../../../data/state/derived.js';
import type { ItemRecipes } from '../../../domain/models/item-recipes.js';
import { copyMenuItem, type MenuItem } from '../../../domain/models/menu.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { useWidgetSources } from '../../core/widgets/widget-sources.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './item-editor.module.css';
import {
  type EditorContext,
  type EditorTextsState,
  errorText,
  type RecipesLoad,
} from './item-editor-context.js';
import { type ItemEditorPort, itemEditorPortOf } from './item-editor-port.js';
import { blankItem, hasBlankNames, itemToSave, rupiahText, shortId } from './item-editor-rules.js';
import { AvailabilitySection, availabilityOf, IdentitySection, TagsSection } from './item-editor-sections.js';
import { ModifiersSection } from './modifiers-section.js';
import { PricingSection } from './pricing-section.js';
import { RecipeSection } from './recipe-section.js';

const CLOSE = zepIcon('close', 'rounded');
const BIN = zepIcon('delete', 'outlined');
const TICK = zepIcon('check', 'rounded');

export interface MenuAdminItemEditorProps {
  /** Absent for a new item. */
  readonly itemId?: string;
  /** After the close button, and after a successful save when `onSaved` is absent. */
  readonly onClose: () => void;
  /** After a successful save, in place of `onClose`: an editor beside the list stays on the saved item. */
  readonly onSaved?: () => void;
  /** After a delete the hub took. */
  readonly onDeleted: () => void;
}

/**
 * The editor once the menu is there to look the item up in: opened from a link before the first menu load,
 * an existing item would otherwise open blank.
 */
export function ItemEditorWhenMenuLoaded(
  props: MenuAdminItemEditorProps & { readonly port: ItemEditorPort },
): ReactNode {
  const items = useStore(props.port.items);
  const status = useStore(props.port.menuStatus);
  // A new item needs no lookup. For an existing one, a finished load is enough even with an empty
  // list, and so are items already held while the status says something else.
  const ready =
    props.itemId === undefined ||
    status.kind === 'data' ||
    items.length > 0 ||
    items.some((i) => i.id === props.itemId);
  if (!ready) {
    return (
      <div className={css.waiting}>
        <ZepSpinner size="md" />
      </div>
    );
  }
  // The view seeds its state from the item only on mount. Without the key, a changed `itemId`
  // would keep showing the previous item's draft.
  return <ItemEditorView key={props.itemId ?? ''} {...props} />;
}

/** The item editor over the app's repositories; each item id gets an editor of its own. */
export function MenuAdminItemEditor(props: MenuAdminItemEditorProps): ReactNode {
  const { core } = useFrame();
  const { camera } = useWidgetSources();
  // The port must keep its identity between renders: the view reloads the recipes whenever the
  // port changes, which would replace recipe edits not yet saved.
  const port = useMemo(() => {
    const prep = derived([core.venueSettings.state], (settings) => settings.prepTargetMins);
    return { port: itemEditorPortOf(core, camera, prep), stop: () => prep.dispose() };
  }, [core, camera]);
  // `port.stop` is returned as the cleanup, not called here, so the derived store is disposed when
  // the port is replaced or the editor unmounts.
  useEffect(() => port.stop, [port]);
  return <ItemEditorWhenMenuLoaded key={props.itemId ?? ''} port={port.port} {...props} />;
}

/**
 * Typed fields are held as text while editing and turned back into item values by `itemToSave`. An
 * unset prep time becomes an empty field, while 0 stays "0".
 */
function textsOf(item: MenuItem): EditorTextsState {
  return {
    name: item.name,
    description: item.description,
    price: rupiahText(item.basePrice),
    cost: rupiahText(item.cost),
    prep: item.prepTime === null ? '' : String(item.prepTime),
  };
}

/** The draft as loaded: the menu's item once (later menu changes do not reload it), else a blank one. */
function loadDraft(port: ItemEditorPort, itemId: string | undefined): MenuItem {
  const found = itemId === undefined ? undefined : port.items.get().find((item) => item.id === itemId);
  // Bridges the gap between creating an item and the menu listing it. The id must match, so a
  // leftover from an earlier creation is not taken for another item.
  const saved = port.state.savedNewItem;
  // The menu's own entry wins over the kept copy. A blank draft gets its id here, before any save,
  // so the item, photo and recipe writes all use the same one.
  return (
    found ??
    (saved !== null && saved.id === itemId ? saved : undefined) ??
    blankItem(shortId('', 8), port.state.realCategories.get()[0]?.id ?? '')
  );
}

/** The editor over a port: one instance per item id. */
export function ItemEditorView({
  port,
  itemId,
  onClose,
  onSaved,
  onDeleted,
}: MenuAdminItemEditorProps & { readonly port: ItemEditorPort }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const permission = useStore(port.state.permission);
  // Any permission other than `full` locks the editor, which also removes the footer with Save and
  // Delete.
  const readOnly = permission !== 'full';
  // Loaded once and shared by the states below. Calling `loadDraft` for each of them would give a
  // new item a different generated id every time.
  const [loaded] = useState(() => loadDraft(port, itemId));
  // The name as loaded, then as last saved: typing alone does not change the title.
  const [title, setTitle] = useState(loaded.name);
  const [draft, setDraft] = useState(loaded);
  const [texts, setTexts] = useState(() => textsOf(loaded));
  const [showErrors, setShowErrorsState] = useState(false);
  const [recipes, setRecipes] = useState<ItemRecipes>(EMPTY_RECIPES);
  // A new item has no stored recipes to fetch, so it starts ready and its set may be written. An
  // existing one may not write until its load succeeds.
  const [recipesLoad, setRecipesLoad] = useState<RecipesLoad>(itemId === undefined ? 'ready' : 'loading');
  const [recipeScope, setRecipeScope] = useState('');
  const [pendingPhoto, setPendingPhoto] = useState<Uint8Array | null>(null);
  const [photoRemoved, setPhotoRemoved] = useState(false);
  // Text of the row fields by key. It lives in a ref, so changing it draws nothing by itself; the
  // version counter below forces the render.
  const rows = useRef(new Map<string, string>());
  const [, setRowsVersion] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in Strict Mode React runs the cleanup once and then the
    // effect again, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = useCallback(() => alive.current, []);

  const recipeLoads = useRef(0);
  const loadRecipes = useCallback(() => {
    if (itemId === undefined) return;
    // Numbers each load so only the latest may answer. If a retry starts load 2 while load 1 is
    // still running, the answer to 1 finds 1 ≠ 2 and is dropped.
    const serial = ++recipeLoads.current;
    const current = () => alive.current && serial === recipeLoads.current;
    setRecipesLoad('loading');
    port.recipes(itemId).then(
      (answer) => {
        if (!current()) return;
        setRecipes(answer);
        setRecipesLoad('ready');
      },
      // Without the stored recipes a save must not write an empty set over them: the load stays failed.
      () => {
        if (current()) setRecipesLoad('failed');
      },
    );
  }, [port, itemId]);
  useEffect(() => loadRecipes(), [loadRecipes]);

  const ctx: EditorContext = {
    port,
    l10n,
    itemId,
    draft,
    readOnly,
    showErrors,
    texts,
    // Builds on the previous state, so two fields changed before the next render both keep their
    // new text.
    setText: (field, text) => setTexts((before) => ({ ...before, [field]: text })),
    patch: setDraft,
    // The first read of a key stores `initial`; later reads return the stored text and ignore the
    // argument. After `ctrl(k, '1')`, `ctrl(k, '2')` still gives "1" until the key is set or
    // dropped.
    ctrl: (key, initial) => {
      if (!rows.current.has(key)) rows.current.set(key, initial);
      return rows.current.get(key) ?? initial;
    },
    setCtrl: (key, text) => {
      rows.current.set(key, text);
      setRowsVersion((v) => v + 1);
    },
    // Causes no render. The next `ctrl` call for this key seeds it again from its `initial`.
    dropCtrl: (key) => {
      rows.current.delete(key);
    },
    errorIfBlank: (text) => (showErrors && text.trim() === '' ? l10n.miRequired : undefined),
    recipes,
    recipesLoad,
    retryRecipes: loadRecipes,
    setRecipes,
    recipeScope,
    setRecipeScope,
    setShowErrors: () => setShowErrorsState(true),
    pendingPhoto,
    photoRemoved,
    setPhoto: (pending, removed) => {
      setPendingPhoto(pending);
      setPhotoRemoved(removed);
    },
    // Patches the latest draft, so edits made while a photo call was running are kept.
    patchPhotoRev: (photoRev) => setDraft((before) => copyMenuItem(before, { photoRev })),
    shown,
  };

  // Resolves to true once the writes went through, even if the editor has gone meanwhile, and to
  // false when names are blank or a write failed.
  const save = async (): Promise<boolean> => {
    if (hasBlankNames(texts.name, draft)) {
      setShowErrorsState(true);
      port.notify(l10n.miFillBlankNames, 'warning');
      return false;
    }
    const isNew = itemId === undefined;
    const item = itemToSave(draft, texts);
    // Fixed before the first await, so the writes and the notice below agree even if a recipe load
    // finishes during the save.
    const writeRecipes = recipesLoad === 'ready';
    try {
      await port.upsertItem(item);
      // A picked photo takes precedence over a removal: with both set, only the upload is sent.
      if (pendingPhoto !== null) await port.uploadPhoto(item.id, pendingPhoto);
      else if (photoRemoved) await port.deletePhoto(item.id);
      if (writeRecipes) await port.saveRecipes(item.id, recipes);
    } catch (error) {
      // Writes that succeeded before the failure stay in place. Pressing Save again starts over
      // from the item, under the same id.
      if (shown()) port.notify(l10n.miSaveFailed(errorText(l10n, error)), 'warning');
      return false;
    }
    if (!shown()) return true;
    setTitle(item.name);
    if (isNew) {
      // Must be stored before the selection changes: the new selection can mount another editor,
      // which looks here for an item the menu does not list yet.
      port.state.savedNewItem = item;
      port.state.selectedItemId.set(item.id);
    }
    if (!writeRecipes) port.notify(l10n.miSavedWithoutRecipes, 'warning');
    else port.notify(isNew ? l10n.miItemAdded : l10n.miChangesSaved, 'info');
    return true;
  };

  const remove = async (): Promise<void> => {
    const yes = await showZepSheet<boolean>(
      overlays,
      (handle) => (
        <div className={css.confirm}>
          <h2 className={zepTypeClass('h3')}>{l10n.miDeleteTitle}</h2>
          <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.miDeleteBody(draft.name)}</p>
          <div className={css.confirmButtons}>
            <ZepButton.outline label={l10n.miCancel} onPressed={() => handle.close(false)} />
            <ZepButton.danger label={l10n.miDelete} icon={BIN} onPressed={() => handle.close(true)} />
          </div>
        </div>
      ),
      { dragHandle: true },
    );
    // Cancel answers false and a dismissed sheet gives no true either, so only the danger button
    // goes on to the delete.
    if (yes !== true || !shown()) return;
    if (itemId !== undefined) {
      // The editor closes only once the hub has taken the delete; a refusal keeps it open with its notice.
      try {
        await port.removeItem(draft.id);
      } catch (error) {
        if (shown()) port.notify(l10n.miDeleteFailed + errorText(l10n, error), 'warning');
        return;
      }
    }
    if (shown()) onDeleted();
  };

  // Taken from the draft, so the badge follows edits before they are saved.
  const availability = availabilityOf(draft);
  const sections = [
    <AvailabilitySection key="availability" ctx={ctx} />,
    <IdentitySection key="identity" ctx={ctx} />,
    <PricingSection key="pricing" ctx={ctx} />,
    <ModifiersSection key="modifiers" ctx={ctx} />,
    <RecipeSection key="recipe" ctx={ctx} />,
    <TagsSection key="tags" ctx={ctx} />,
  ];
  return (
    <div className={css.editor} data-testid="menu-item-editor">
      <header className={css.header}>
        <div className={css.headerText}>
          <h1 className={`${css.title} ${zepTypeClass('h2')}`}>
            {itemId === undefined ? l10n.miNewItem : title}
          </h1>
          <div className={css.headerLine}>
            <span
              className={`${css.badge} ${zepTypeClass('labelS')}`}
              data-tone={availability === 'onSale' ? 'success' : 'danger'}
            >
              {availability === 'onSale' ? l10n.miBadgeOnSale : l10n.miBadgeUnavailable}
            </span>
            {readOnly && (
              <span className={`${css.note} ${zepTypeClass('caption')}`}>
                {l10n.miReadOnlyNote.toLocaleUpperCase()}
              </span>
            )}
          </div>
        </div>
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.miClose} onPressed={onClose} />
      </header>
      <div className={css.scroll}>
        <div className={css.sections}>
          {sections.map((section, index) => (
            <Reveal key={section.key} index={index} id={`${draft.id}:sec:${index}`}>
              {section}
            </Reveal>
          ))}
        </div>
      </div>
      {!readOnly && (
        <EditorFooter
          l10n={ctx.l10n}
          onSave={save}
          onSaved={onSaved ?? onClose}
          onDelete={itemId === undefined ? undefined : remove}
        />
      )}
    </div>
  );
}

/**
 * A save goes from idle to saving, then to done and back to idle. A failed one returns straight
 * from saving to idle.
 */
type SaveState = 'idle' | 'saving' | 'done';

const DONE_MS = 600;

/**
 * Save and delete; Save takes a tap only while idle, so one save runs at a time. A save that went through
 * shows "Saved" for a moment, with its notice, before the editor closes.
 */
function EditorFooter({
  l10n,
  onSave,
  onSaved,
  onDelete,
}: {
  readonly l10n: EditorContext['l10n'];
  readonly onSave: () => Promise<boolean>;
  readonly onSaved: () => void;
  /**
   * Undefined for a new item, which leaves out the delete button.
   */
  readonly onDelete: (() => Promise<void>) | undefined;
}): ReactNode {
  const [saveState, setSaveState] = useState<SaveState>('idle');
  // A ref and not state: state changes only with the next render, so two taps before it would both
  // still see `idle`.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaveState('saving');
    let ok = false;
    try {
      ok = await onSave();
    } catch {
      ok = false;
    }
    // Free again before the "Saved" moment ends, but no second save can start then: the button
    // shown in that state does nothing.
    running.current = false;
    if (!alive.current) return;
    if (!ok) {
      setSaveState('idle');
      return;
    }
    setSaveState('done');
    setTimeout(() => {
      // The timer is not cancelled on unmount. When a new item's save has already swapped in
      // another editor, this check keeps the old footer from calling `onSaved`.
      if (!alive.current) return;
      setSaveState('idle');
      onSaved();
    }, DONE_MS);
  };
  return (
    <footer className={css.footer}>
      {onDelete !== undefined && (
        <ZepButton.ghost label={l10n.miDelete} icon={BIN} onPressed={() => void onDelete()} />
      )}
      <span className={css.spacer} />
      {saveState === 'done' ? (
        <ZepButton.success label={l10n.miSaved} icon={TICK} onPressed={() => {}} />
      ) : (
        <ZepButton.primary
          label={l10n.miSave}
          loading={saveState === 'saving'}
          onPressed={saveState === 'idle' ? () => void run() : undefined}
        />
      )}
    </footer>
  );
}
