/** The six courses in index order. */
export const COURSE_IDS = ['drinksNow', 'starters', 'mains', 'sides', 'desserts', 'fireNow'] as const;

export type CourseId = (typeof COURSE_IDS)[number];

const COURSE_KEYS: Readonly<Record<CourseId, string>> = {
  drinksNow: 'drinks-now',
  starters: 'starters',
  mains: 'mains',
  sides: 'sides',
  desserts: 'desserts',
  fireNow: 'fire-now',
};

/** The key that order lines carry on the wire and course labels are looked up by. */
export function courseKey(course: CourseId): string {
  return COURSE_KEYS[course];
}

/** Reads a course key back; the member names are accepted too, and anything else fires at once. */
export function courseFromKey(key: string | null | undefined): CourseId {
  if (key == null) return 'fireNow';
  return COURSE_IDS.find((course) => COURSE_KEYS[course] === key || course === key) ?? 'fireNow';
}

/** The course whose member name equals the text exactly, or null. */
export function courseFromName(name: string | null | undefined): CourseId | null {
  return COURSE_IDS.find((course) => course === name) ?? null;
}

/** A course of the catalogue; two courses are the same when their ids are. */
export interface Course {
  readonly id: CourseId;
}

/** The fixed course catalogue, in index order. */
export const COURSES: readonly Course[] = Object.freeze(COURSE_IDS.map((id) => Object.freeze({ id })));

export function courseById(id: CourseId): Course {
  return COURSES[COURSE_IDS.indexOf(id)]!;
}

/** The default course for a new line of a menu category; sides go out with the mains. */
export function courseForCategory(categoryKey: string | null | undefined): CourseId {
  switch (categoryKey) {
    case 'cocktails':
    case 'wine':
    case 'beer':
    case 'soft':
      return 'drinksNow';
    case 'starters':
      return 'starters';
    case 'mains':
    case 'sides':
      return 'mains';
    case 'desserts':
      return 'desserts';
    default:
      return 'fireNow';
  }
}
