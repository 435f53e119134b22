import { expect, type Locator } from '@playwright/test';

/**
 * Nothing on the wall display's stage lies outside it, and nothing in the slide shown lies
 * outside the slide or is cut by it. The ticker's text runs past its strip by design.
 */
export async function everySlideFits(stage: Locator): Promise<void> {
  const outside = await stage.evaluate((root) => {
    const inside = (box: DOMRect, frame: DOMRect) =>
      box.left >= frame.left - 1 && box.top >= frame.top - 1 && box.right <= frame.right + 1 && box.bottom <= frame.bottom + 1;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.slice(0, 40)}"`;
    const frame = root.getBoundingClientRect();
    const found: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      if (element.closest('.app-scrolling-text')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (!inside(box, frame)) found.push(`outside the stage: ${name(element)}`);
    }
    for (const slide of root.querySelectorAll<HTMLElement>('.preview-slide')) {
      if (slide.scrollHeight > slide.clientHeight + 1 || slide.scrollWidth > slide.clientWidth + 1) {
        found.push(`cut by its slide: ${name(slide)}`);
      }
      for (const element of slide.querySelectorAll('*')) {
        if (!inside(element.getBoundingClientRect(), slide.getBoundingClientRect()))
          found.push(`outside its slide: ${name(element)}`);
      }
    }
    return found;
  });
  expect(outside).toEqual([]);
}
