import type { WebFontSettings } from '../settings/build-settings';

/** Adds the early connections and the two font style sheets to the start page. */
export function addWebFonts(doc: Document, fonts: WebFontSettings): void {
  const link = (rel: string, href: string): void => {
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    if (rel === 'preconnect') el.crossOrigin = '';
    doc.head.appendChild(el);
  };
  fonts.preconnect.forEach((origin) => link('preconnect', origin));
  fonts.sheets.forEach((sheet) => link('stylesheet', sheet));
}
