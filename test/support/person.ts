import type { JSHandle, Locator, Page } from 'playwright-core';
import { CLIP_SOURCE, type Clipped } from './layout-probe.js';

/**
 * Acting on a screen as a finger can: only on a control that is on screen, uncovered and big enough.
 *
 *   await tap(page.getByRole('button', { name: 'Kirim ke dapur' }), { primary: true });
 *   await typeInto(page.getByLabel('Nama'), 'Es teh');
 *   await choose(page.getByLabel('Zona'), 'Teras');
 *
 * Before acting it scrolls only the containers a person can scroll (overflow auto or scroll, with more
 * content than room) to bring the control into view, never one that clips without scrolling, then
 * fails the test, naming the control and its box, when the control's visible part is outside the
 * viewport, smaller than a fingertip, or covered at its centre by something else. Playwright's own
 * click would scroll any ancestor, wait, and click through what a person could not.
 */

export interface TapOptions {
  /** The screen's primary action: at least 44 px on the phone. */
  readonly primary?: boolean;
  /** The smallest side a finger needs here; 24 by default, 44 for a primary action on the phone. */
  readonly minSize?: number;
  /** How long the control may take to appear and settle, in ms (30 s by default: the machine may be busy). */
  readonly timeout?: number;
}

/** Viewports narrower than this are phones. */
const PHONE_WIDTH = 600;
const FINGER = 24;
const PRIMARY_ON_PHONE = 44;

export interface Reach {
  /** The visible part of the control, in viewport pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Probe {
  readonly visible: Reach | null;
  /** The part of the control a finger can touch: the visible part, or of the control around a text. */
  readonly reachable: Reach | null;
  readonly box: Reach;
  readonly viewport: { readonly width: number; readonly height: number };
  /** What `elementFromPoint` found at the visible part's centre when it is not the control. */
  readonly coveredBy: string | null;
}

/**
 * What a finger touches for `control`: a checkbox or radio drawn by its label while the input itself is
 * visually hidden (a custom switch) is touched through that label.
 */
function standIn(control: Element): Element {
  // A text inside a control: the finger touches the control around it.
  const interactive =
    'button, a[href], input, select, textarea, summary, label, [tabindex], [role="button"], [role="link"], ' +
    '[role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], ' +
    '[role="row"], [role="gridcell"], [role="listitem"], [role="article"]';
  if (!control.matches(interactive)) {
    const around = control.parentElement?.closest(interactive);
    if (around !== null && around !== undefined) return around;
  }
  if (!(control instanceof HTMLInputElement) || !['checkbox', 'radio'].includes(control.type)) return control;
  const rect = control.getBoundingClientRect();
  const hidden = rect.width < 2 || rect.height < 2 || Number(getComputedStyle(control).opacity) === 0;
  const label = [...(control.labels ?? [])][0];
  return hidden && label !== undefined ? label : control;
}

/** Scrolls the user-scrollable ancestors (and the page) to bring `control` into view; answers nothing. */
function scrollAsAFinger(element: Element): void {
  const scrolls = (node: Element, axis: 'x' | 'y'): boolean => {
    const style = getComputedStyle(node);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
    return axis === 'y' ? node.scrollHeight > node.clientHeight + 1 : node.scrollWidth > node.clientWidth + 1;
  };
  const bring = (container: Element | null): void => {
    const target = element.getBoundingClientRect();
    const frame =
      container === null
        ? { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }
        : container.getBoundingClientRect();
    const scroller = container ?? document.scrollingElement;
    if (scroller === null) return;
    const nearest = (start: number, end: number, from: number, to: number): number => {
      if (start >= from && end <= to) return 0;
      // Larger than the room: its start comes into view; else to the middle, clear of bars at either edge.
      if (end - start > to - from) return start - from;
      return (start + end) / 2 - (from + to) / 2;
    };
    const dy = nearest(target.top, target.bottom, frame.top, frame.bottom);
    const dx = nearest(target.left, target.right, frame.left, frame.right);
    if (container === null || scrolls(container, 'y')) scroller.scrollTop += dy;
    if (container === null || scrolls(container, 'x')) scroller.scrollLeft += dx;
  };
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    if (scrolls(node, 'x') || scrolls(node, 'y')) bring(node);
  }
  bring(null);
}

/** The control's visible part (cut by the viewport and every clipping ancestor) and what covers it. */
function probe(element: Element, clipSource: string): Probe {
  const clip = new Function(`return (${clipSource})`)() as (element: Element) => Clipped;
  /** The part of `node` not cut away by the viewport or a clipping ancestor. */
  const cut = (node: Element) => ({ rect: node.getBoundingClientRect(), ...clip(node) });
  const { rect, left, top, right, bottom } = cut(element);
  // A text inside a control: the finger touches the text, and the control around it is what must be big.
  const interactive =
    'button, a[href], input, select, textarea, summary, label, [tabindex], [role="button"], [role="link"], ' +
    '[role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], ' +
    '[role="row"], [role="gridcell"], [role="listitem"], [role="article"]';
  const around = element.matches(interactive) ? null : element.parentElement?.closest(interactive);
  const touchable = around === null || around === undefined ? null : cut(around);
  const box = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  if (right - left < 1 || bottom - top < 1)
    return { visible: null, reachable: null, box, viewport, coveredBy: null };
  const visible = { x: left, y: top, width: right - left, height: bottom - top };
  const reachable =
    touchable === null
      ? visible
      : {
          x: touchable.left,
          y: touchable.top,
          width: Math.max(0, touchable.right - touchable.left),
          height: Math.max(0, touchable.bottom - touchable.top),
        };
  const hit = document.elementFromPoint(left + visible.width / 2, top + visible.height / 2);
  const labelled =
    hit instanceof HTMLLabelElement && hit.control === element
      ? true
      : hit !== null &&
        element instanceof HTMLInputElement &&
        [...(element.labels ?? [])].some((l) => l.contains(hit));
  const ours = hit !== null && (hit === element || element.contains(hit) || labelled);
  let coveredBy: string | null = null;
  if (!ours) {
    if (hit === null) coveredBy = 'nothing (outside the document)';
    else {
      const name = hit.getAttribute('aria-label') ?? hit.textContent?.trim().slice(0, 40) ?? '';
      const classes =
        typeof hit.className === 'string' && hit.className !== ''
          ? `.${hit.className.split(/\s+/).join('.')}`
          : '';
      coveredBy = `<${hit.tagName.toLowerCase()}${classes}> "${name}"`;
    }
  }
  return { visible, reachable, box, viewport, coveredBy };
}

const round = (box: Reach): string =>
  `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;

/**
 * Two frames with the box's centre in the same place: an opening sheet or a scrolling list has come to rest.
 * The centre, not the box: a control that breathes (scaled about its centre) stays where the finger goes.
 */
async function settled(target: JSHandle<Element>, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: readonly [number, number] | null = null;
  while (Date.now() < deadline) {
    const now = await target.evaluate(
      (element) =>
        new Promise<[number, number]>((resolve) =>
          requestAnimationFrame(() => {
            const r = element.getBoundingClientRect();
            resolve([r.x + r.width / 2, r.y + r.height / 2]);
          }),
        ),
    );
    if (last !== null && Math.abs(now[0] - last[0]) < 0.01 && Math.abs(now[1] - last[1]) < 0.01) return;
    last = now;
  }
}

/**
 * Brings the control into view as a finger would and checks it can be touched; answers its visible part.
 * Fails with the control's name and box when it cannot.
 */
export async function reach(target: Locator, options: TapOptions = {}): Promise<Reach> {
  const timeout = options.timeout ?? 30_000;
  await target.waitFor({ state: 'attached', timeout });
  // A custom switch's input may have no box at all: its label is what has to show.
  const choice = await target.evaluate(
    (element) => element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type),
  );
  if (!choice) await target.waitFor({ state: 'visible', timeout });
  // A sheet still closing over the control or a list still moving gets a moment, as a person waits;
  // the control is looked up afresh each time, as a screen may have drawn it anew.
  const patience = Date.now() + Math.min(timeout, 5_000);
  for (;;) {
    const touched = await target.evaluateHandle(standIn);
    try {
      if (choice) await touched.asElement()?.waitForElementState('visible', { timeout });
      await touched.evaluate(scrollAsAFinger);
      await settled(touched, timeout);
      return check(target, await touched.evaluate(probe, CLIP_SOURCE.toString()), options);
    } catch (error) {
      if (Date.now() > patience) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await touched.dispose();
    }
  }
}

function check(target: Locator, found: Probe, options: TapOptions): Reach {
  const page = target.page();
  const name = String(target);
  const minSize = options.minSize ?? (options.primary === true && isPhone(page) ? PRIMARY_ON_PHONE : FINGER);
  const where = `box ${round(found.box)} in a ${found.viewport.width}×${found.viewport.height} viewport`;
  if (found.visible === null) throw new Error(`${name} is not in view (${where})`);
  const touch = found.reachable ?? found.visible;
  if (touch.width < minSize - 0.5 || touch.height < minSize - 0.5) {
    throw new Error(
      `${name} shows ${round(touch)}, smaller than ${minSize}×${minSize} a finger needs (${where})`,
    );
  }
  if (found.coveredBy !== null) throw new Error(`${name} is covered by ${found.coveredBy} (${where})`);
  return found.visible;
}

function isPhone(page: Page): boolean {
  const size = page.viewportSize();
  return size !== null && size.width < PHONE_WIDTH;
}

/** A tap at the centre of the control's visible part, after `reach`. */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const box = await reach(target, options);
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a field and replaces what it holds with `text`, as typing after select-all does. */
export async function typeInto(target: Locator, text: string, options: TapOptions = {}): Promise<void> {
  await tap(target, options);
  await target.fill(text);
}

/** Picks an option of a select the person can reach. */
export async function choose(
  target: Locator,
  value: string | { label: string },
  options: TapOptions = {},
): Promise<void> {
  await reach(target, options);
  await target.selectOption(value);
}

/** Ticks or clears a checkbox or switch by tapping it until it is as wanted. */
export async function setChecked(target: Locator, checked: boolean, options: TapOptions = {}): Promise<void> {
  if ((await target.isChecked()) === checked) return;
  await tap(target, options);
}
