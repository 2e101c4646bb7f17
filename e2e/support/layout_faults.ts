import type { Page } from '@playwright/test';

/**
 * The two reading sizes a layout has to hold. Chromium zooms a page by raising the device scale
 * and narrowing the CSS viewport in proportion: 200 % on a 390 × 844 phone is 195 × 422 CSS px
 * drawn at twice the density. 320 CSS px is the narrowest width a page has to reflow into.
 */
export const READING_SIZES = [
  { name: 'on a 320 px wide screen', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { name: 'at 200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
] as const;

/**
 * What a person would see wrong on the page right now, as lines naming the text: text cut off by
 * a box that clips it or by the screen's edge, text drawn over other text, a word of a heading
 * split over two lines, a field whose value does not fit, and a page wider than the screen.
 *
 * Only what is drawn inside `scope` (CSS selectors; the whole app when none) is looked at, so a
 * dialog can be checked without the dimmed screen under it. Text that a vertical scroll view
 * holds beyond its visible part counts as reachable, not cut; sideways, nothing may be hidden.
 */
export async function layoutFaults(page: Page, scope: string[] = ['#root']): Promise<string[]> {
  return page.evaluate((selectors) => {
    const faults: string[] = [];
    const slack = 1.5;
    const viewportWidth = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > viewportWidth + slack) {
      faults.push(
        `the page is ${document.documentElement.scrollWidth} px wide on a ${viewportWidth} px screen`,
      );
    }

    const hidden = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };
    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const short = (text: string) => JSON.stringify(text.trim().slice(0, 40));

    interface Line {
      text: string;
      element: Element;
      rect: DOMRect;
      /** The nearest ancestor that scrolls vertically: lines in the same one move together. */
      scroller: Element | null;
      /** The part inside every scroll view around it, where the line can be seen. */
      seen: { left: number; right: number; top: number; bottom: number } | null;
    }
    const lines: Line[] = [];

    const roots = selectors.flatMap((s) => Array.from(document.querySelectorAll(s)));
    for (const root of roots) {
      if (hidden(root)) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement;
        if (!element || text.trim() === '' || hidden(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
        if (rects.length === 0) continue;
        const whole = range.getBoundingClientRect();

        if (whole.left < -slack || whole.right > viewportWidth + slack) {
          faults.push(`${short(text)} runs past the screen's edge`);
        }
        let scroller: Element | null = null;
        let seen: Line['seen'] = {
          left: whole.left,
          right: whole.right,
          top: whole.top,
          bottom: whole.bottom,
        };
        for (
          let box: Element | null = element;
          box && box !== document.body;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          const inside = (a: number, b: number, lo: number, hi: number) =>
            a >= lo - slack && b <= hi + slack;
          if (clips(style.overflowX) && !inside(whole.left, whole.right, edge.left, edge.right)) {
            faults.push(`${short(text)} is cut at the side of its box`);
          }
          if (scrolls(style.overflowY)) {
            scroller ??= box;
            if (seen) {
              seen = {
                left: seen.left,
                right: seen.right,
                top: Math.max(seen.top, edge.top),
                bottom: Math.min(seen.bottom, edge.bottom),
              };
              if (seen.bottom - seen.top < 1) seen = null;
            }
          } else if (
            clips(style.overflowY) &&
            seen &&
            // Beyond a scroll view, what counts is the part of the line that view shows.
            !inside(seen.top, seen.bottom, edge.top, edge.bottom)
          ) {
            faults.push(`${short(text)} is cut at the top or bottom of its box`);
          }
        }
        for (const rect of rects) lines.push({ text, element, rect, scroller, seen });
      }

      // A heading that does not fit wraps between words, never inside one.
      for (const heading of Array.from(root.querySelectorAll('[role="heading"], h1, h2, h3'))) {
        if (hidden(heading)) continue;
        const walker2 = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
        for (let node = walker2.nextNode(); node; node = walker2.nextNode()) {
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = new Set(
              Array.from(range.getClientRects())
                .filter((r) => r.width > 0.5)
                .map((r) => Math.round(r.top)),
            );
            if (tops.size > 1)
              faults.push(`the heading's word ${short(word[0])} is split over lines`);
          }
        }
      }

      for (const field of Array.from(root.querySelectorAll('input, textarea'))) {
        const input = field as HTMLInputElement;
        if (hidden(input) || input.value === '' || input.type === 'password') continue;
        if (input.scrollWidth > input.clientWidth + slack) {
          faults.push(`the field's value ${short(input.value)} does not fit in it`);
        }
      }
    }

    // Text over text: lines of two different elements that share more than a sliver.
    const overlap = (
      a: { left: number; right: number; top: number; bottom: number },
      b: { left: number; right: number; top: number; bottom: number },
    ) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (
          a.element === b.element ||
          a.element.contains(b.element) ||
          b.element.contains(a.element)
        ) {
          continue;
        }
        const together = a.scroller === b.scroller;
        const hit = together
          ? overlap(a.rect, b.rect)
          : a.seen !== null && b.seen !== null && overlap(a.seen, b.seen);
        const key = `${a.text}|${b.text}`;
        if (hit && !reported.has(key)) {
          reported.add(key);
          faults.push(`${short(a.text)} and ${short(b.text)} are drawn over each other`);
        }
      }
    }
    return [...new Set(faults)];
  }, scope);
}
