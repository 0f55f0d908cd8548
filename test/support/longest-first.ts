import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Vitest's order, but within each project the named files lead, in the order named: a fresh clone has no
 * timings of earlier runs, and a long file picked up last keeps one worker busy after the others stopped.
 */
export function longestFirst(leading: readonly string[]) {
  const rank = (spec: TestSpecification) => {
    const index = leading.findIndex((file) => spec.moduleId.endsWith(`/${file}`));
    return index === -1 ? leading.length : index;
  };
  return class LongestFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const blocks: TestSpecification[][] = [];
      for (const spec of await super.sort(files)) {
        const block = blocks.at(-1);
        if (block?.[0]?.project.name === spec.project.name) block.push(spec);
        else blocks.push([spec]);
      }
      // Array sort is stable: the rest keep Vitest's order.
      return blocks.flatMap((block) => block.sort((a, b) => rank(a) - rank(b)));
    }
  };
}
