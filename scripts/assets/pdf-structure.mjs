// The navigation parts of a PDF that pdf-lib does not write itself: the outline (bookmarks),
// named destinations and link annotations. Used by the sample books and by test fixtures.
import { PDFArray, PDFHexString, PDFName, PDFNull, PDFNumber, PDFString } from 'pdf-lib';

/**
 * A destination on `pageNumber` (1-based): with `top` (PDF user space, points from the page's
 * bottom edge) an /XYZ destination that keeps the zoom; without it /Fit, the whole page.
 */
export function explicitDestination(doc, pageNumber, { top } = {}) {
  const page = doc.getPage(pageNumber - 1);
  const parts =
    top === undefined
      ? [page.ref, PDFName.of('Fit')]
      : [page.ref, PDFName.of('XYZ'), PDFNull, PDFNumber.of(top), PDFNull];
  const array = PDFArray.withContext(doc.context);
  for (const p of parts) array.push(p);
  return array;
}

/** Writes the document's name tree of destinations: `names` maps a name to an explicit destination. */
export function setNamedDestinations(doc, names) {
  // One leaf holding every name, sorted as the name-tree rules require.
  const sorted = [...names.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = PDFArray.withContext(doc.context);
  for (const [name, destination] of sorted) {
    pairs.push(PDFString.of(name));
    pairs.push(destination);
  }
  const dests = doc.context.obj({ Names: pairs });
  doc.catalog.set(PDFName.of('Names'), doc.context.obj({ Dests: doc.context.register(dests) }));
}

/** The target object of a link or outline entry. */
function targetEntries(doc, target) {
  const { context } = doc;
  if (target.destination) return { Dest: target.destination };
  if (target.name !== undefined) return { Dest: PDFString.of(target.name) };
  if (target.uri !== undefined)
    return { A: context.obj({ Type: 'Action', S: 'URI', URI: PDFString.of(target.uri) }) };
  if (target.script !== undefined)
    return { A: context.obj({ Type: 'Action', S: 'JavaScript', JS: PDFString.of(target.script) }) };
  if (target.namedAction !== undefined)
    return { A: context.obj({ Type: 'Action', S: 'Named', N: target.namedAction }) };
  throw new Error(`unknown link target ${JSON.stringify(Object.keys(target))}`);
}

/**
 * Adds an invisible link over `rect` ({ x, y, width, height } in PDF user space) of `page`.
 * `target`: { destination } | { name } (a named destination) | { uri } | { script } | { namedAction }.
 */
export function addLink(doc, page, rect, target) {
  const annotation = doc.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [rect.x, rect.y, rect.x + rect.width, rect.y + rect.height],
    Border: [0, 0, 0],
    ...targetEntries(doc, target),
  });
  page.node.addAnnot(doc.context.register(annotation));
}

/**
 * Writes the document outline. `entries`: [{ title, target, children?, open? }]; `target` as for
 * addLink. Entries open unless `open` is false; the reader shows them all anyway.
 */
export function setOutline(doc, entries) {
  const { context } = doc;
  const root = context.obj({ Type: 'Outlines' });
  const rootRef = context.register(root);

  // Returns the number of entries a reader would show below `parent` when everything is open.
  const writeLevel = (parentRef, parent, items) => {
    const refs = items.map(() => context.nextRef());
    let visible = 0;
    items.forEach((item, i) => {
      const dict = context.obj({
        Title: PDFHexString.fromText(item.title),
        Parent: parentRef,
        ...targetEntries(doc, item.target),
      });
      if (i > 0) dict.set(PDFName.of('Prev'), refs[i - 1]);
      if (i < items.length - 1) dict.set(PDFName.of('Next'), refs[i + 1]);
      const children = item.children ?? [];
      if (children.length > 0) {
        const below = writeLevel(refs[i], dict, children);
        dict.set(PDFName.of('Count'), PDFNumber.of(item.open === false ? -below : below));
        if (item.open !== false) visible += below;
      }
      context.assign(refs[i], dict);
      visible += 1;
    });
    if (items.length > 0) {
      parent.set(PDFName.of('First'), refs[0]);
      parent.set(PDFName.of('Last'), refs[refs.length - 1]);
    }
    return visible;
  };

  const count = writeLevel(rootRef, root, entries);
  root.set(PDFName.of('Count'), PDFNumber.of(count));
  doc.catalog.set(PDFName.of('Outlines'), rootRef);
  // Readers that honour it open the bookmarks panel with the document.
  doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseOutlines'));
}
