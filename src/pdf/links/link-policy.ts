// What a link in a document may do: move within the document, or open a web or mail address.
// Documents come from anywhere, so their links get a narrower list than the app's own launcher.
import type { PdfDestination, PdfDocument, PdfLinkTarget, PdfPlace } from '../../platform/pdf/types';
import type { UrlLauncher } from '../../platform/url-launcher';

export type LinkDecision =
  | { readonly kind: 'goTo'; readonly destination: PdfDestination }
  | { readonly kind: 'open'; readonly url: string; readonly isWebLink: boolean }
  | { readonly kind: 'ignore' };

/** The only schemes a document's link may open. */
const DOCUMENT_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

const IGNORE: LinkDecision = { kind: 'ignore' };

// Not URL.parse: older WebViews lack it.
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Internal destinations are followed; an address only when the URL parser (the same one the
 * launcher's side uses) gives it an allowed scheme, so that tricks like "java\nscript:" or
 * leading spaces are judged as what they become. Scripts and every other action are ignored.
 */
export function decideLink(target: PdfLinkTarget | undefined): LinkDecision {
  if (!target) return IGNORE;
  switch (target.kind) {
    case 'destination':
      return { kind: 'goTo', destination: target.destination };
    case 'uri': {
      const url = parseUrl(target.uri);
      if (!url || !DOCUMENT_LINK_SCHEMES.has(url.protocol)) return IGNORE;
      const mail = url.protocol === 'mailto:';
      if (mail ? !url.pathname : !url.hostname) return IGNORE;
      return { kind: 'open', url: url.href, isWebLink: !mail };
    }
    default:
      return IGNORE;
  }
}

export interface LinkFollower {
  readonly document: Pick<PdfDocument, 'resolveDestination'>;
  /** Moves the view to a place of the document. */
  readonly goTo: (place: PdfPlace) => void | Promise<void>;
  readonly launcher: UrlLauncher;
}

/**
 * Does what the policy allows for a tapped link. A destination that leads nowhere, an address
 * the device cannot open, or a launcher failure leaves everything as it was.
 */
export async function followLink(target: PdfLinkTarget | undefined, to: LinkFollower): Promise<void> {
  const decision = decideLink(target);
  try {
    if (decision.kind === 'goTo') {
      const place = await to.document.resolveDestination(decision.destination);
      if (place) await to.goTo(place);
    } else if (decision.kind === 'open') {
      if (await to.launcher.canLaunch(decision.url))
        await to.launcher.launch(decision.url, { isWebLink: decision.isWebLink });
    }
  } catch {
    // A link is a convenience: nothing to report to the reader.
  }
}
