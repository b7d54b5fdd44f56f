// The links of a page on screen, as elements over its picture: a tap (or Enter) follows one as
// the link policy allows. Links the policy ignores (scripts, other schemes, actions) get no
// element at all, so tapping them does nothing and they take no place in the focus order.
import type { PdfDocument, PdfLinkTarget, PdfPageLink } from '../../platform/pdf/types';
import { debugLog } from '../../toolkit/debug-log';
import type { PageOverlay, PageOverlayFactory } from '../viewer/page-overlays';
import { decideLink } from './link-policy';

export interface LinkLayerDeps {
  readonly document: Pick<PdfDocument, 'getPageLinks' | 'resolveDestination'>;
  /** Follows a tapped link (through `followLink`). */
  readonly follow: (target: PdfLinkTarget) => void;
}

const pct = (v: number, of: number) => `${((100 * v) / of).toFixed(3)}%`;

export function linkLayer(deps: LinkLayerDeps): PageOverlayFactory {
  return ({ pageNumber, size, el }): PageOverlay => {
    let gone = false;
    const layer = el.ownerDocument.createElement('div');
    layer.className = 'linkLayer';
    Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '2', pointerEvents: 'none' });
    const show = (links: readonly PdfPageLink[]) => {
      for (const link of links) {
        const decision = decideLink(link.target);
        if (decision.kind === 'ignore') continue;
        const a = el.ownerDocument.createElement('a');
        const { rect } = link;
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
      }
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
