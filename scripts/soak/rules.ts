// The shift bench's verdict: each figure is printed with the rule it is held to, and the bench
// fails when one rule does not hold.

export interface Rule {
  figure: string;
  value: string;
  /** The rule in words; absent for a figure that is only reported. */
  rule?: string;
  holds?: boolean;
  /** Lines under the figure (what it is made of, the first cases that break the rule). */
  detail?: string[];
}

/** The report's lines, and whether every rule holds. */
export function judge(rules: Rule[]): { lines: string[]; failed: Rule[] } {
  const width = Math.max(...rules.map((r) => r.figure.length)) + 2;
  const lines: string[] = [];
  for (const r of rules) {
    const verdict = r.rule === undefined ? '' : r.holds ? `   [ok: ${r.rule}]` : `   [FAILS: ${r.rule}]`;
    lines.push(`  ${`${r.figure}:`.padEnd(width)}${r.value}${verdict}`);
    for (const line of r.detail ?? []) lines.push(`      ${line}`);
  }
  return { lines, failed: rules.filter((r) => r.rule !== undefined && !r.holds) };
}
