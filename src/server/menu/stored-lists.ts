import { BadRequest } from '../http/body-readers.js';

/**
 * Readers and write checks of a menu item's four JSON list columns. Readers are lenient: older files and
 * sample data may hold anything, and one damaged row must not break the menu for every client. Writers are
 * strict, so what a client stores now always reads back whole.
 */

export type JsonObject = Record<string, unknown>;
export type WithId = JsonObject & { readonly id: string };

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasTextId(value: unknown): value is WithId {
  return isObject(value) && typeof value.id === 'string';
}

/** A stored list text as an array; anything that does not decode to one reads as []. */
export function decodeStoredList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The stored variants that carry a text "id". */
export function storedVariants(text: string): WithId[] {
  return decodeStoredList(text).filter(hasTextId);
}

/** The stored modifier groups (objects only), each with only the options that carry a text "id". */
export function storedGroups(text: string): JsonObject[] {
  return decodeStoredList(text)
    .filter(isObject)
    .map((group) => {
      if (!Object.hasOwn(group, 'options')) return group;
      const options = Array.isArray(group.options) ? group.options.filter(hasTextId) : [];
      return { ...group, options };
    });
}

/** The ids of every option of the stored modifier groups, in order. */
export function storedOptionIds(text: string): string[] {
  return storedGroups(text).flatMap((group) =>
    Array.isArray(group.options) ? (group.options as WithId[]).map((option) => option.id) : [],
  );
}

/** A stored tag list: its texts only. */
export function storedTextList(text: string): string[] {
  return decodeStoredList(text).filter((value): value is string => typeof value === 'string');
}

// Write checks: a refused list fails the request before anything is written.

export type ListKey = 'variants' | 'modifierGroups' | 'allergens' | 'dietary';

export const LIST_KEYS: readonly ListKey[] = ['variants', 'modifierGroups', 'allergens', 'dietary'];

/** The list as the JSON text to store, once its elements have the shape other hub code reads. */
export function listToStore(key: ListKey, value: unknown): string {
  if (!Array.isArray(value)) throw new BadRequest(`${key} must be a list`);
  const valid = ELEMENT_CHECKS[key];
  if (!value.every(valid)) throw new BadRequest(`${key} holds an element of the wrong form`);
  return JSON.stringify(value);
}

const ELEMENT_CHECKS: Record<ListKey, (element: unknown) => boolean> = {
  variants: (element) => hasTextId(element) && typeof element.name === 'string',
  modifierGroups: (element) =>
    isObject(element) &&
    (!Object.hasOwn(element, 'options') ||
      (Array.isArray(element.options) && element.options.every(hasTextId))),
  allergens: (element) => typeof element === 'string',
  dietary: (element) => typeof element === 'string',
};
