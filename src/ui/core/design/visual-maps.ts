import type { Course, CourseId } from '../../../domain/models/course.js';
import type { Role } from '../../../domain/models/role.js';
import type { Argb } from './argb.js';
import type { ZepColorMember, ZepColors } from './zep-colors.js';

/** The tags of split receipts; they look the same in every theme. */
export const receiptHues: readonly Argb[] = Object.freeze([
  0xff6db5ff, 0xffc08aff, 0xff7ed6c4, 0xffe48bb7, 0xffffc04d, 0xffff9233,
]);

export const DEFAULT_RECEIPT_HUE: Argb = 0xff6db5ff;

/** One upper-case letter cycles through the hues ("A" and "G" share the first); any other label is the default. */
export function receiptHue(label: string | null | undefined): Argb {
  if (label == null || !/^[A-Z]$/.test(label)) return DEFAULT_RECEIPT_HUE;
  return receiptHues[(label.charCodeAt(0) - 65) % receiptHues.length]!;
}

const COURSE_COLORS: Readonly<Record<CourseId, ZepColorMember>> = {
  drinksNow: 'courseDrinks',
  starters: 'courseStarters',
  mains: 'courseMains',
  // Sides go out with the mains and look like them.
  sides: 'courseMains',
  desserts: 'courseDesserts',
  fireNow: 'courseFire',
};

export const CourseVisuals = {
  color(course: Pick<Course, 'id'>, palette: ZepColors): Argb {
    return palette[COURSE_COLORS[course.id]];
  },
} as const;

export const RoleVisuals = {
  color(role: Pick<Role, 'colorHex'>): Argb {
    return role.colorHex >>> 0;
  },
} as const;
