// Prints, after the run, what the cases noted with `summarise`: lines in the order of the cases
// in their files, counted items as counts.
import type { Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

import { SUMMARY_COUNT, SUMMARY_LINE } from './fixtures';

interface Noted {
  heading: string;
  line: string;
  counted: boolean;
  /** The case's place among all cases, then the note's place in the case. */
  order: [number, number];
}

export default class SummaryReporter implements Reporter {
  private readonly noted: Noted[] = [];
  private readonly place = new Map<string, number>();

  onBegin(_config: unknown, suite: Suite): void {
    suite.allTests().forEach((test, i) => this.place.set(test.id, i));
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    result.annotations.forEach((a, i) => {
      if ((a.type !== SUMMARY_LINE && a.type !== SUMMARY_COUNT) || !a.description) return;
      const [heading, ...rest] = a.description.split('\n');
      const order: [number, number] = [this.place.get(test.id) ?? 0, i];
      this.noted.push({ heading, line: rest.join('\n'), counted: a.type === SUMMARY_COUNT, order });
    });
  }

  onEnd(): void {
    const byHeading = new Map<string, Noted[]>();
    for (const n of [...this.noted].sort(
      (a, b) => a.order[0] - b.order[0] || a.order[1] - b.order[1],
    )) {
      byHeading.set(n.heading, [...(byHeading.get(n.heading) ?? []), n]);
    }
    for (const [heading, notes] of byHeading) {
      if (notes[0].counted) {
        const counts = new Map<string, number>();
        for (const n of notes) counts.set(n.line, (counts.get(n.line) ?? 0) + 1);
        console.log(`${heading}: ${[...counts].map(([item, n]) => `${item} ${n}`).join(', ')}`);
      } else {
        console.log(`${heading}:\n${notes.map((n) => `  ${n.line}`).join('\n')}`);
      }
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
