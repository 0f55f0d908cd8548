import { describe, expect, it } from 'vitest';
import { modifierLabels } from './order-history-lines.js';

describe('modifier labels of an archived line', () => {
  it.each<[string | null, string[]]>([
    ['[{"label":"Extra shot"},{"label":""},{"groupId":"g"}]', ['Extra shot']],
    ['[{"label":"Pedas"},7,null,"x",[{"label":"no"}],{"label":null},{"label":"Es"}]', ['Pedas', 'Es']],
    ['[{"label":"Pedas"},{"label":3}]', []],
    ['not json', []],
    ['{"label":"Pedas"}', []],
    [null, []],
  ])('%s gives %j', (text, labels) => {
    expect(modifierLabels(text)).toEqual(labels);
  });
});
