/** Every page passes axe at the size of a phone. */
import { reportedFindings } from './axe_findings';
import { AXE_SIZES, describeAxePages } from './axe_pages';

// This call only registers the phone journey. Its browser starts in that journey's own
// `beforeAll`, so the cases below work on plain objects.
describeAxePages(AXE_SIZES.phone);

describe('which axe findings a journey reports', () => {
  const violation = (id: string, impact: string, ...targets: string[]) => ({
    id,
    impact,
    help: id,
    nodes: targets.map((target) => ({ target: [target] })),
  });
  // The pattern is anchored, so `.sheet` matches and `.row` does not.
  const documented = [{ id: 'region', target: /^\.sheet/, reason: 'a test entry' }];

  it.each([
    ['an undocumented moderate finding', violation('region', 'moderate', '.row'), ['.row']],
    ['a minor one', violation('heading-order', 'minor', 'h3'), ['h3']],
    ['a serious one, even where documented', violation('region', 'serious', '.sheet'), ['.sheet']],
    ['only the undocumented elements', violation('region', 'moderate', '.sheet', '.row'), ['.row']],
    ['nothing when every element is documented', violation('region', 'moderate', '.sheet'), []],
    ['a documented target under another rule', violation('list', 'moderate', '.sheet'), ['.sheet']],
  ])('%s', (_case, found, targets) => {
    // For the moderate `region` finding on `.sheet` and `.row`, `.sheet` is dropped and `.row`
    // stays. When no target is left the finding goes too, and `flatMap` gives `[]`.
    const reported = reportedFindings([found], documented);
    expect(reported.flatMap((finding) => finding.targets)).toEqual(targets);
  });
});
