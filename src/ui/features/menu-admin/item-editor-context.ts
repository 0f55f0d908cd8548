import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ItemRecipes } from '../../../domain/models/item-recipes.js';
import type { MenuItem } from '../../../domain/models/menu.js';
import { failureWords, type NoAnswerTexts } from '../../core/state/failure-words.js';
import type { ItemEditorPort } from './item-editor-port.js';

/** Where the item's recipes stand: a new item starts ready with none. */
export type RecipesLoad = 'loading' | 'ready' | 'failed';

export interface EditorTextsState {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly cost: string;
  readonly prep: string;
}

/** What every section of the item editor reads and changes. */
export interface EditorContext {
  readonly port: ItemEditorPort;
  readonly l10n: AppL10n;
  /** Absent for a new item. */
  readonly itemId: string | undefined;
  readonly draft: MenuItem;
  readonly readOnly: boolean;
  readonly showErrors: boolean;
  readonly texts: EditorTextsState;
  setText(field: keyof EditorTextsState, text: string): void;
  /** Makes the item the draft. */
  patch(item: MenuItem): void;
  /** A repeated row's text: made with `initial` on first use, then what was typed. */
  ctrl(key: string, initial: string): string;
  setCtrl(key: string, text: string): void;
  dropCtrl(key: string): void;
  /** "Required" when marks are shown and the text is blank. */
  errorIfBlank(text: string): string | undefined;
  readonly recipes: ItemRecipes;
  readonly recipesLoad: RecipesLoad;
  retryRecipes(): void;
  setRecipes(recipes: ItemRecipes): void;
  readonly recipeScope: string;
  setRecipeScope(scope: string): void;
  setShowErrors(): void;
  /** A picked photo the hub does not have yet. */
  readonly pendingPhoto: Uint8Array | null;
  /** The photo is to be deleted and the hub has not done it yet. */
  readonly photoRemoved: boolean;
  setPhoto(pending: Uint8Array | null, removed: boolean): void;
  /** Takes the stored photo's revision into the draft, nothing else changing. */
  patchPhotoRev(rev: number): void;
  /** False once the editor is gone: a step after a wait stops then. */
  shown(): boolean;
}

/** No menu write carries a once-only key, so a lost answer is worded as not safe to press again. */
export const errorText = (l10n: NoAnswerTexts, error: unknown): string =>
  failureWords(l10n, error, false, (other) => (other instanceof Error ? other.message : String(other)));
