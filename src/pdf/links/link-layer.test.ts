/*
 * Drives the link layer with a stub document and a real DOM element, from loading the links
 * through labels, placement and clicks to disposal, then checks the room calculation on its own
 * with plain rectangles.
 */
import { describe, expect, it } from 'vitest';
import type { PdfLinkTarget, PdfPageLink } from '../../platform/pdf/types';
import { linkLayer, linkRooms } from './link-layer';

const rect = (top: number) => ({ left: 10, top, width: 50, height: 10 });
const LINKS: PdfPageLink[] = [
  { rect: rect(0), target: { kind: 'uri', uri: 'https://example.org/a' } },
  { rect: rect(10), target: { kind: 'uri', uri: 'javascript:print()' } },
  { rect: rect(20), target: { kind: 'action' } },
  { rect: rect(30), target: { kind: 'uri', uri: 'tel:123' } },
  { rect: rect(40), target: { kind: 'destination', destination: 'chapter-2' } },
];

/**
 * The links and the destination arrive through chained promises; a few microtask turns let both
 * settle without a timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('link layer', () => {
  it('gives only the links the policy follows an element, placed in per cent of the page, and follows them in the app', async () => {
    const followed: PdfLinkTarget[] = [];
    const el = document.createElement('div');
    document.body.appendChild(el);
    const overlay = linkLayer({
      document: {
        getPageLinks: async () => LINKS,
        resolveDestination: async () => ({ pageNumber: 4 }),
      },
      follow: (t) => followed.push(t),
    })({ pageNumber: 2, size: { width: 200, height: 100 }, el, textItems: Promise.resolve(undefined) })!;
    await settle();
    const links = [...el.querySelectorAll('a')];
    // Three of the five links get no element. The second label starts as "Link within the book"
    // and changes once the destination resolves to page 4.
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(['https://example.org/a', 'Go to page 4']);
    // Left is 10 of 200, top 40 of 100 and width 50 of 200.
    expect([links[1]!.style.left, links[1]!.style.top, links[1]!.style.width]).toEqual(['5%', '40%', '25%']);

    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true); // the WebView itself never navigates
    links[1]!.click();
    expect(followed).toEqual([LINKS[0]!.target, LINKS[4]!.target]);

    overlay.dispose();
    expect(el.querySelector('a')).toBeNull();
  });

  it('gives each link room to grow up to the page edge or half way to its neighbour, in its own size', () => {
    const page = { width: 200, height: 100 };
    const rooms = linkRooms(
      [
        { left: 10, top: 10, width: 50, height: 10 }, // a column of two, 6 apart
        { left: 10, top: 26, width: 50, height: 10 },
        { left: 80, top: 26, width: 20, height: 10 }, // beside the second, 20 to its right
      ],
      page,
    );
    // Downwards the first link gets half the gap of 6 over its height of 10, so 0.3. To its right
    // it reaches the page edge, 140 / 50 = 2.8, because the third link shares no rows with it. The
    // second and third split their gap of 20: 10 / 50 = 0.2 for one, 10 / 20 = 0.5 for the other.
    expect(rooms).toEqual([
      { up: 1, down: 0.3, left: 0.2, right: 2.8 },
      { up: 0.3, down: 6.4, left: 0.2, right: 0.2 },
      { up: 2.6, down: 6.4, left: 0.5, right: 5 },
    ]);
  });
});
