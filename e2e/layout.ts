// Measurements of a page as a phone lays it out: boxes, pictures as drawn, pixels.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import * as jpeg from 'jpeg-js';

import type { PhoneViewport } from './phone';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A control a state names: it must lie on the screen and take a tap. */
export interface Control {
  name: string;
  locator: Locator;
}

export async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not laid out`);
  return box;
}

/** Lengths within half a pixel: layout rounds to device pixels. */
export function assertNear(actual: number, expected: number, what: string, tolerance = 0.5) {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what} is ${actual.toFixed(2)}, expected ${expected.toFixed(2)}`,
  );
}

/**
 * Everything drawn past the screen's left or right edge, and a page wider than the screen;
 * none on a page that fits. A part clipped by its box (an invisible measuring copy of a text)
 * counts only as far as it shows.
 */
export async function widerThanScreen(page: Page, screenWidth: number): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    const scrolled = document.documentElement.scrollWidth;
    if (scrolled > width) found.push(`the page is ${scrolled} wide`);
    for (const element of document.body.querySelectorAll('*')) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let left = rect.left;
      let right = rect.right;
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right <= left || (left >= -0.5 && right <= width + 0.5)) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').slice(0, 40);
      found.push(`${element.tagName.toLowerCase()} "${name}" shows from ${left} to ${right}`);
    }
    return found;
  }, screenWidth);
}

/**
 * The control lies on the screen once its list is scrolled to it (vertically only, as a finger
 * scrolls: a control past the side stays there), and a tap at its centre reaches it, not
 * something drawn over it.
 */
export async function assertOnScreenAndTappable(
  { name, locator }: Control,
  screen: PhoneViewport,
): Promise<void> {
  await locator.waitFor({ timeout: 5_000 });
  await locator.evaluate((element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if (!/auto|scroll/.test(overflow) || parent.scrollHeight <= parent.clientHeight) continue;
      const own = element.getBoundingClientRect();
      const area = parent.getBoundingClientRect();
      if (own.top < area.top) parent.scrollTop -= area.top - own.top;
      else if (own.bottom > area.bottom) {
        parent.scrollTop += Math.min(own.bottom - area.bottom, own.top - area.top);
      }
    }
  });
  const box = await boxOf(locator, name);
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= screen.width + 0.5 &&
    box.y + box.height <= screen.height + 0.5;
  assert.ok(
    inside,
    `"${name}" lies off the ${screen.width} × ${screen.height} screen: ${JSON.stringify(box)}`,
  );
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const reached = await locator.evaluate((element, point) => {
    const hit = document.elementFromPoint(point.x, point.y);
    return hit !== null && (hit === element || element.contains(hit));
  }, centre);
  assert.ok(reached, `a tap at the centre of "${name}" lands on something drawn over it`);
}

export interface DrawnPicture {
  /** The box the picture is drawn in. */
  box: Box;
  /** The picture's own size, in pixels. */
  natural: { width: number; height: number };
  /** The size it is drawn at, as its fit scales it (a covering picture overflows its box). */
  drawn: { width: number; height: number };
  fit: string;
}

/**
 * How the picture inside `locator` is drawn: the web's Image paints a background under a
 * hidden <img>, expo-image an <img> with an object fit.
 */
export async function drawnPicture(locator: Locator): Promise<DrawnPicture> {
  return locator.evaluate(async (element) => {
    const img = element.tagName === 'IMG' ? element : element.querySelector('img');
    if (!(img instanceof HTMLImageElement)) throw new Error('no picture in the element');
    if (!img.complete || img.naturalWidth === 0) {
      await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
    }
    const painted = [element, ...element.querySelectorAll('*')].find(
      (node) => getComputedStyle(node).backgroundImage !== 'none',
    );
    const target = painted ?? img;
    const fit = painted
      ? getComputedStyle(painted).backgroundSize
      : getComputedStyle(img).objectFit;
    const rect = target.getBoundingClientRect();
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    const across = rect.width / natural.width;
    const down = rect.height / natural.height;
    const [sx, sy] =
      fit === 'cover'
        ? [Math.max(across, down), Math.max(across, down)]
        : fit === 'contain'
          ? [Math.min(across, down), Math.min(across, down)]
          : fit === 'fill' || fit === '100% 100%'
            ? [across, down]
            : [1, 1];
    return {
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      natural,
      drawn: { width: natural.width * sx, height: natural.height * sy },
      fit,
    };
  });
}

/** The colour drawn at one CSS pixel of the screen. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // JPEG at full quality: within a level or two of the colour, and its decoder's types sit
  // well with the rest of the type-check.
  const shot = await page.screenshot({
    clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 },
    scale: 'css',
    type: 'jpeg',
    quality: 100,
    animations: 'disabled',
  });
  const { data } = jpeg.decode(shot, { useTArray: true });
  return [data[0]!, data[1]!, data[2]!];
}

/** The largest difference of one colour channel. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));
}

/** Whether the focused element draws a focus ring, and which. */
export async function focusRing(page: Page): Promise<{ focused: string; outline: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { focused: 'nothing', outline: 'none' };
    const style = getComputedStyle(active);
    const outline = parseFloat(style.outlineWidth) > 0 ? style.outlineStyle : 'none';
    const focused = active.getAttribute('aria-label') ?? active.getAttribute('role') ?? 'a box';
    return { focused, outline };
  });
}
