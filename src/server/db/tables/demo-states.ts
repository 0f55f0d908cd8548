/*
 * Declares a progress record in which every column has a default: flags false, day counts 0, and
 * `id` the text "default", so inserts that name no id meet on the same primary key. The exported
 * types derive from the declaration and follow its columns.
 */
import { boolean, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The single row "default" tracking the sample-history job. */
export const demoStatesTable = defineTable({
  name: 'demo_states',
  rowName: 'DemoState',
  columns: {
    id: text('id').withDefault('default'),
    complete: boolean('complete').withDefault(false),
    daysDone: integer('days_done').withDefault(0),
    daysTotal: integer('days_total').withDefault(0),
    promptAnswered: boolean('prompt_answered').withDefault(false),
    failed: boolean('failed').withDefault(false),
  },
  primaryKey: ['id'],
});

export type DemoStatesTable = typeof demoStatesTable;
export type DemoState = RowOf<DemoStatesTable['shape']>;
export type DemoStatesCompanion = ValuesOf<DemoStatesTable['shape']>;
export type DemoStatesInsert = InsertOf<DemoStatesTable['shape']>;
