import type { Page } from 'playwright-core';
import { CLIP_SOURCE, type Clipped, CONTRAST_SOURCE } from './layout-probe.js';

/**
 * The layout sweep's eyes: what a person sees wrong on the screen now, found in one walk of the DOM.
 *
 *   const blankMs = await goWatchingBlank(page, '/kasir');     // navigates and times an empty page
 *   const found = await sweepScreen(page);                     // [{ element, what }, …]
 *
 * Only what is drawn counts: hidden and fully scrolled-away elements are skipped, and when a dialog is
 * open only the topmost dialog is walked (what lies under its scrim cannot be touched).
 */

export interface SweepFinding {
  /** The element, as a person would name it: its role or tag and its text. */
  readonly element: string;
  readonly what: string;
}

/** Every finding of one screen, in one evaluate. */
export async function sweepScreen(page: Page): Promise<SweepFinding[]> {
  return page.evaluate(
    ({ contrast, clipSource }) => {
      const ratioOf = new Function(`return (${contrast})`)() as (element: Element) => number;
      const clip = new Function(`return (${clipSource})`)() as (element: Element) => Clipped;
      const found: { element: string; what: string }[] = [];
      const CONTROL =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="combobox"], [role="option"], [role="radio"]';
      const name = (element: Element): string => {
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return `${role} "${label.replace(/\s+/g, ' ').slice(0, 40)}"`;
      };
      const ownTextOf = (node: Element): string =>
        [...node.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      const page = document.scrollingElement;
      if (page !== null && page.scrollWidth > viewport.width + 1) {
        found.push({
          element: 'page',
          what: `scrolls sideways: ${page.scrollWidth} px in ${viewport.width}`,
        });
      }
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
        (d) => d.getClientRects().length > 0,
      );
      const root = dialogs.at(-1) ?? document.body;
      // The ancestor that cuts the element most, each way: whether a finger can scroll it, and its room.
      // What a scrolling edge cuts is one scroll away, unless its window is narrower than a fingertip.
      type Room = { readonly scrolls: boolean; readonly size: number };
      const roomOf = (clippers: Element[], box: DOMRect): { x: Room; y: Room } => {
        const can = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        let x = { scrolls: true, size: viewport.width, left: box.width };
        let y = { scrolls: true, size: viewport.height, left: box.height };
        for (const node of clippers) {
          const style = getComputedStyle(node);
          const edge = node.getBoundingClientRect();
          const shownX = Math.min(box.right, edge.right) - Math.max(box.left, edge.left);
          const shownY = Math.min(box.bottom, edge.bottom) - Math.max(box.top, edge.top);
          if (style.overflowX !== 'visible' && shownX < x.left) {
            x = { scrolls: can(style.overflowX), size: node.clientWidth, left: shownX };
          }
          if (style.overflowY !== 'visible' && shownY < y.left) {
            y = { scrolls: can(style.overflowY), size: node.clientHeight, left: shownY };
          }
        }
        return { x, y };
      };
      const tooShort = (seen: number, size: number, room: Room): boolean =>
        seen < 8 && size > seen + 0.5 && (!room.scrolls || room.size < Math.min(size, 24));
      const faded = (element: Element): boolean => {
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || Number(style.opacity) < 0.05) return true;
        }
        return false;
      };
      // The lists a person scrolls here (the page itself among them when it scrolls), with their boxes.
      const scrolls = (node: Element): boolean => {
        const overflow = getComputedStyle(node).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1;
      };
      const lists = [...root.querySelectorAll('*')].filter(
        (node) => node.getClientRects().length > 0 && scrolls(node),
      );
      const pageScroller = document.scrollingElement;
      if (root === document.body && pageScroller !== null && pageScroller.scrollHeight > viewport.height + 1)
        lists.push(pageScroller);
      // The box that carries a control over what scrolls: fixed to the screen, or laid over a list from
      // outside it. The shell's tab bar and a foot that sticks to its list's end are ruled on below.
      const floatOf = (element: Element): Element | null => {
        for (let at: Element | null = element; at !== null && at !== root; at = at.parentElement) {
          const position = getComputedStyle(at).position;
          if (position === 'fixed' || position === 'absolute') return at;
        }
        return null;
      };
      const floatsOver = (element: Element): Element | null => {
        const float = floatOf(element);
        if (float === null || float.closest('nav[aria-label="tabs"]') !== null) return null;
        const fixed = getComputedStyle(float).position === 'fixed';
        const box = float.getBoundingClientRect();
        for (const list of lists) {
          if (float.contains(list) || (!fixed && list.contains(float))) continue;
          const edge =
            list === pageScroller
              ? new DOMRect(0, 0, viewport.width, viewport.height)
              : list.getBoundingClientRect();
          const overX = Math.min(box.right, edge.right) - Math.max(box.left, edge.left);
          const overY = Math.min(box.bottom, edge.bottom) - Math.max(box.top, edge.top);
          if (overX > 1 && overY > 1) return list;
        }
        return null;
      };
      for (const element of [root, ...root.querySelectorAll('*')]) {
        if (!(element instanceof HTMLElement)) continue;
        if (element.closest('[aria-hidden="true"]') !== null || element.getClientRects().length === 0)
          continue;
        const style = getComputedStyle(element);
        if (/Material/i.test(style.fontFamily)) continue;
        const control = element.matches(CONTROL);
        const ownText = ownTextOf(element);
        if (!control && ownText === '') continue;
        if (faded(element)) continue;
        const box = element.getBoundingClientRect();
        const seen = clip(element);
        // Text for screen readers only: a one-pixel box is not drawn.
        if (box.width <= 1 && box.height <= 1) continue;
        const seenW = seen.right - seen.left;
        const seenH = seen.bottom - seen.top;
        if (seenW < 1 || seenH < 1) continue;
        const room = roomOf(seen.clippers, box);
        if (tooShort(seenH, box.height, room.y) || tooShort(seenW, box.width, room.x)) {
          found.push({
            element: name(element),
            what: `clipped to ${Math.round(seenW)}×${Math.round(seenH)} px of ${Math.round(box.width)}×${Math.round(box.height)}`,
          });
          continue;
        }
        const oneLine = style.whiteSpace.includes('nowrap') || style.whiteSpace === 'pre';
        if (
          ownText !== '' &&
          oneLine &&
          element.scrollWidth > element.clientWidth + 1 &&
          style.overflowX !== 'visible'
        ) {
          // A control's name cut says nothing ("Pen…"); a second line of a row cut on purpose is fine.
          const holder = element.closest(CONTROL);
          const inControl =
            holder !== null &&
            ![holder, ...holder.querySelectorAll('*')].some(
              (other) =>
                other !== element &&
                ownTextOf(other) !== '' &&
                !/Material/i.test(getComputedStyle(other).fontFamily),
            );
          if (style.textOverflow !== 'ellipsis') {
            found.push({ element: name(element), what: 'text cut without an ellipsis' });
          } else if (inControl) {
            found.push({
              element: name(element),
              what: `label cut: ${element.clientWidth} of ${element.scrollWidth} px`,
            });
          }
        }
        if (ownText !== '' && element.closest('[disabled], [aria-disabled="true"]') === null) {
          const size = Number.parseFloat(style.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
          const needed = large ? 3 : 4.5;
          const ratio = ratioOf(element);
          if (!Number.isNaN(ratio) && ratio < needed) {
            found.push({
              element: name(element),
              what: `contrast ${ratio.toFixed(2)} (needs ${needed}) ${style.color} on its background`,
            });
          }
        }
        if (control) {
          // Over a list that scrolls under it, a floating control covers whatever passes beneath: at some
          // length or scroll, a line's own control.
          const list = floatsOver(element);
          if (list !== null) {
            const under = list === pageScroller ? 'page' : name(list);
            found.push({ element: name(element), what: `floats over the scrolling ${under}` });
          }
          const x = (seen.left + seen.right) / 2;
          const y = (seen.top + seen.bottom) / 2;
          const hit = document.elementFromPoint(x, y);
          const other = hit?.closest(CONTROL) ?? null;
          // The phone shell's tab bar floats over the scrolling page, whose end it pads, and a foot
          // that sticks to its list's end rides over the list: what passes under either is one scroll away.
          const tabBar = other?.closest('nav[aria-label="tabs"]') ?? null;
          const stuck = (node: Element | null): boolean => {
            for (let at = node; at !== null && at !== root; at = at.parentElement) {
              if (getComputedStyle(at).position === 'sticky') return true;
            }
            return false;
          };
          if (
            other !== null &&
            tabBar === null &&
            !stuck(other) &&
            other !== element &&
            !element.contains(other) &&
            !other.contains(element)
          ) {
            found.push({ element: name(element), what: `covered by ${name(other)}` });
          }
        }
      }
      return found;
    },
    { contrast: CONTRAST_SOURCE.toString(), clipSource: CLIP_SOURCE.toString() },
  );
}

/**
 * Goes to `path` inside the running page as a link would, and answers the longest stretch, in ms, in
 * which the screen showed nothing but its background during the next `watchMs` (longer while blank).
 * Blank: every probe point in the middle of the screen hits only a page-sized container.
 */
export async function goWatchingBlank(page: Page, path: string, watchMs = 1200): Promise<number> {
  return page.evaluate(
    ({ path, watchMs }) =>
      new Promise<number>((resolve) => {
        // Blank: nothing smaller than the page's own containers is drawn inside the shell's bars (the
        // top bar, the rail and the phone's tab bar lie outside this band; a short page's content may
        // end above the middle). Elements are read, not hit-tested: a page fading in ignores the pointer.
        const blank = (): boolean => {
          const w = window.innerWidth;
          const h = window.innerHeight;
          const middle = { left: w * 0.1, right: w * 0.95, top: h * 0.1, bottom: h * 0.88 };
          for (const element of document.body.querySelectorAll('*')) {
            const r = element.getBoundingClientRect();
            if (r.width === 0 || r.height === 0 || r.width * r.height >= 0.5 * w * h) continue;
            if (
              r.right < middle.left ||
              r.left > middle.right ||
              r.bottom < middle.top ||
              r.top > middle.bottom
            )
              continue;
            const style = getComputedStyle(element);
            if (style.visibility === 'hidden' || Number(style.opacity) < 0.2) continue;
            return false;
          }
          return true;
        };
        const idx = (typeof history.state?.idx === 'number' ? history.state.idx : 0) + 1;
        history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        const start = performance.now();
        let blankSince: number | null = null;
        let longest = 0;
        const frame = (now: number) => {
          if (blank()) blankSince ??= now;
          else if (blankSince !== null) {
            longest = Math.max(longest, now - blankSince);
            blankSince = null;
          }
          const running = now - start;
          if (running < watchMs || (blankSince !== null && running < 5000)) requestAnimationFrame(frame);
          else resolve(Math.round(Math.max(longest, blankSince === null ? 0 : now - blankSince)));
        };
        requestAnimationFrame(frame);
      }),
    { path, watchMs },
  );
}
