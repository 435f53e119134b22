/*
 * Measures the iqamah tab bar in the browser at two phone widths. `tabLayouts` collects the
 * geometry of the tabs in one go, and the test checks it once with each long-labelled tab
 * selected, so a selected tab that changes the layout is noticed.
 */
import { expect, test, type Locator } from './support/test';
import { signIn } from './support/app';

interface TabLayout {
  readonly label: string;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly overflows: boolean;
  /** Line boxes of the label's text, left and right edges. */
  readonly lines: readonly (readonly [number, number])[];
}

/**
 * Runs inside the page, so all tabs are measured in the same pass, and returns plain numbers and
 * texts because DOM objects can't be handed back to the test.
 */
function tabLayouts(tabs: Locator): Promise<TabLayout[]> {
  return tabs.evaluateAll((elements) =>
    elements.map((tab) => {
      const box = tab.getBoundingClientRect();
      // The element's own box says nothing about line breaks. A range over its contents yields the
      // boxes of the text, which gives both the number of lines and their edges.
      const text = document.createRange();
      text.selectNodeContents(tab);
      return {
        label: tab.textContent ?? '',
        left: box.left,
        right: box.right,
        width: box.width,
        overflows: tab.scrollWidth > tab.clientWidth,
        lines: [...text.getClientRects()].map((line) => [line.left, line.right] as const),
      };
    }),
  );
}

test.describe('iqamah tab bar', () => {
  for (const width of [360, 412]) {
    test(`three equal tabs at ${width} px, the long labels broken alike inside their tabs`, async ({ page }) => {
      // The width is set before sign-in, so the screen is laid out at that size from the start.
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
      const tabs = page.getByRole('tablist', { name: 'Iqamah times' }).getByRole('tab');
      // Also fixes the order of the tabs, on which the destructuring of the measurements below
      // relies.
      await expect(tabs).toHaveText(['Manual Iqamah Time', 'Ramadan', 'Auto Iqamah Time']);

      for (const selected of ['Manual Iqamah Time', 'Auto Iqamah Time']) {
        await tabs.filter({ hasText: selected }).click();
        await expect(tabs.filter({ hasText: selected })).toHaveAttribute('aria-selected', 'true');
        const [manual, ramadan, auto] = await tabLayouts(tabs);
        for (const tab of [manual, ramadan, auto]) {
          // With precision 0 the difference must stay under 0.5 px: a third of 412 is about
          // 137.33, so a width of 137 passes and 138 does not.
          expect(tab.width, `${tab.label} width`).toBeCloseTo(width / 3, 0);
          expect(tab.overflows, `${tab.label} overflows`).toBe(false);
          for (const [left, right] of tab.lines) {
            expect(left, `${tab.label} text start`).toBeGreaterThanOrEqual(tab.left);
            expect(right, `${tab.label} text end`).toBeLessThanOrEqual(tab.right);
          }
        }
        expect(ramadan.lines).toHaveLength(1);
        expect(manual.lines).toHaveLength(2);
        expect(auto.lines).toHaveLength(2);
      }
    });
  }
});
