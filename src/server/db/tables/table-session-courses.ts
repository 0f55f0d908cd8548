import { dateTime, integer, text } from '../column.js';
import { defineTable, type RowOf, type ValuesOf } from '../table.js';

/**
 * One row per course of an archived visit, derived from its tickets at archiving; a visit archived twice under
 * one id adds rows beside the first ones. No insert constructor: the archive operation gives every column.
 */
export const tableSessionCoursesTable = defineTable({
  name: 'table_session_courses',
  rowName: 'TableSessionCourse',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    /** The course text exactly as the tickets carry it. */
    courseId: text('course_id'),
    /** The earliest `sent_at` of the course's tickets. */
    firedAt: dateTime('fired_at').nullable(),
    /** The latest `sent_at` (not `served_at`) among the course's served tickets; NULL when none is served. */
    servedAt: dateTime('served_at').nullable(),
    /** Tickets of the course, voided ones included. */
    ticketCount: integer('ticket_count').withDefault(0),
  },
  primaryKey: ['id'],
});

export type TableSessionCoursesTable = typeof tableSessionCoursesTable;
export type TableSessionCourse = RowOf<TableSessionCoursesTable['shape']>;
export type TableSessionCoursesCompanion = ValuesOf<TableSessionCoursesTable['shape']>;
