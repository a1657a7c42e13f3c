/** Which axe-core results a journey reports: a pure rule, so it is checked without a browser. */

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * A moderate or minor axe finding the journeys accept: the rule, the elements it may name (the
 * selector axe reports) and why it stays.
 */
export interface DocumentedFinding {
  id: string;
  target: RegExp;
  reason: string;
}

/** The parts of an axe-core violation the rule reads. */
export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Every serious or critical finding, and every moderate or minor one that no documented
 * finding accepts; of those, only the elements left undocumented are listed.
 */
export function reportedFindings(
  violations: readonly AxeViolation[],
  documented: readonly DocumentedFinding[],
): AxeFinding[] {
  const accepted = (id: string, target: string) =>
    documented.some((entry) => entry.id === id && entry.target.test(target));
  return violations
    .map((violation) => {
      const impact = violation.impact ?? '';
      const severe = impact === 'serious' || impact === 'critical';
      const targets = violation.nodes
        .map((node) => node.target.join(' '))
        .filter((target) => severe || !accepted(violation.id, target));
      return { id: violation.id, impact, help: violation.help, targets };
    })
    .filter((finding) => finding.targets.length > 0);
}
