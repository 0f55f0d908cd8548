const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as a reader sees it: an emoji or a letter with its accents stays whole. */
const firstCharacter = (word: string): string =>
  segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? '';

/** A menu item's initials: the first character of each of its first two words, upper-cased; "?" for a blank name. */
export function menuInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words.slice(0, 2).map(firstCharacter).join('').toUpperCase();
}
