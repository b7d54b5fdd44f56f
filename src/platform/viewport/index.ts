import { Capacitor } from '@capacitor/core';

/**
 * The web build leaves zoom to the browser (the reader's page view handles pinch itself). The
 * native shells keep the page at its size: Capacitor turns the WebView's own zoom off (its
 * zoomEnabled setting is false), and the viewport says the same to the WebView, so that iOS
 * neither zooms on a double tap nor on focusing a small text field.
 */
export function keepShellUnzoomed(doc: Document = document, isNative = Capacitor.isNativePlatform()): void {
  if (!isNative) return;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta && !/user-scalable\s*=\s*no/.test(meta.content)) {
    meta.content = `${meta.content}, maximum-scale=1, user-scalable=no`;
  }
}
