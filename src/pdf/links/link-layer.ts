// The links of a page on screen, as elements over its picture: a tap (or Enter) follows one as
// the link policy allows. Links the policy ignores (scripts, other schemes, actions) get no
// element at all, so tapping them does nothing and they take no place in the focus order.
import type { PdfDocument, PdfLinkTarget, PdfPageLink, PdfPageSize, PdfRect } from '../../platform/pdf/types';
import { debugLog } from '../../toolkit/debug-log';
import type { PageOverlay, PageOverlayFactory } from '../viewer/page-overlays';
import { decideLink } from './link-policy';
import './link-layer.css';

export interface LinkLayerDeps {
  readonly document: Pick<PdfDocument, 'getPageLinks' | 'resolveDestination'>;
  /** Follows a tapped link (through `followLink`). */
  readonly follow: (target: PdfLinkTarget) => void;
}

const pct = (v: number, of: number) => `${((100 * v) / of).toFixed(3)}%`;

/** How far a link's hit area may grow each way, in its own height (up, down) or width (sides). */
export interface LinkRoom {
  readonly up: number;
  readonly down: number;
  readonly left: number;
  readonly right: number;
}

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * Room around each link for a larger hit area: up to the page's edge, or half way to the nearest
 * link on that side, so that grown areas meet and never cover one another. In page units over
 * the link's own size, which no zoom changes.
 */
export function linkRooms(rects: readonly PdfRect[], page: PdfPageSize): LinkRoom[] {
  return rects.map((r, i) => {
    let up = r.top;
    let down = page.height - (r.top + r.height);
    let left = r.left;
    let right = page.width - (r.left + r.width);
    rects.forEach((o, j) => {
      if (j === i) return;
      if (overlaps(r.left, r.left + r.width, o.left, o.left + o.width)) {
        if (o.top + o.height <= r.top) up = Math.min(up, (r.top - o.top - o.height) / 2);
        if (o.top >= r.top + r.height) down = Math.min(down, (o.top - r.top - r.height) / 2);
      }
      if (overlaps(r.top, r.top + r.height, o.top, o.top + o.height)) {
        if (o.left + o.width <= r.left) left = Math.min(left, (r.left - o.left - o.width) / 2);
        if (o.left >= r.left + r.width) right = Math.min(right, (o.left - r.left - r.width) / 2);
      }
    });
    const of = (v: number, size: number) => (size > 0 ? Math.max(0, v) / size : 0);
    return {
      up: of(up, r.height),
      down: of(down, r.height),
      left: of(left, r.width),
      right: of(right, r.width),
    };
  });
}

export function linkLayer(deps: LinkLayerDeps): PageOverlayFactory {
  return ({ pageNumber, size, el }): PageOverlay => {
    let gone = false;
    const layer = el.ownerDocument.createElement('div');
    layer.className = 'linkLayer';
    Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '2', pointerEvents: 'none' });
    const show = (links: readonly PdfPageLink[]) => {
      // Links given no element count too: a tap on one must not reach a neighbour's area.
      const rooms = linkRooms(
        links.map((l) => l.rect),
        size,
      );
      links.forEach((link, i) => {
        const decision = decideLink(link.target);
        if (decision.kind === 'ignore') return;
        const a = el.ownerDocument.createElement('a');
        const { rect } = link;
        const room = rooms[i]!;
        a.style.setProperty('--room-up', room.up.toFixed(4));
        a.style.setProperty('--room-down', room.down.toFixed(4));
        a.style.setProperty('--room-left', room.left.toFixed(4));
        a.style.setProperty('--room-right', room.right.toFixed(4));
        Object.assign(a.style, {
          position: 'absolute',
          left: pct(rect.left, size.width),
          top: pct(rect.top, size.height),
          width: pct(rect.width, size.width),
          height: pct(rect.height, size.height),
          pointerEvents: 'auto',
          cursor: 'pointer',
        });
        if (decision.kind === 'open') {
          a.href = decision.url;
          a.setAttribute('aria-label', decision.url.replace(/^mailto:/, ''));
        } else {
          a.href = '#';
          a.setAttribute('aria-label', 'Link within the book');
          void deps.document.resolveDestination(decision.destination).then((place) => {
            if (place && !gone) a.setAttribute('aria-label', `Go to page ${place.pageNumber}`);
          });
        }
        a.addEventListener('click', (e) => {
          // Never the WebView's own navigation: only what the policy allows, through the app.
          e.preventDefault();
          deps.follow(link.target);
        });
        layer.appendChild(a);
      });
    };
    void deps.document.getPageLinks(pageNumber).then(
      (links) => {
        if (!gone && links.length > 0) {
          show(links);
          el.appendChild(layer);
        }
      },
      (e: unknown) => debugLog(`pdf links page ${pageNumber}: ${String(e)}`),
    );
    return {
      dispose: () => {
        gone = true;
        layer.remove();
      },
    };
  };
}
