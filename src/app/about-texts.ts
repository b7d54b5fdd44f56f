/**
 * Supplies the fixed wording of an about text: an author name, a link and a multi-paragraph
 * description, all plain strings computed once when the module loads.
 */
export const ABOUT_AUTHOR = 'Quiravel Editions';
export const ABOUT_LINK = 'https://quiravel.example.com/developer';
/**
 * The six entries become one string with a blank line between neighbours, so whatever displays it
 * has to preserve line breaks for the paragraphs to stay apart.
 */
export const ABOUT_DESCRIPTION = [
  'Quiravel is a small pocket library: four books packaged with the app, ready to read anywhere, with or without a connection.',
  'Each book opens page by page. Pinch to look closer at a figure, tap the page label to jump straight to the page you want, and share a book with a friend from the reader’s toolbar.',
  'The collection mixes a quiet story of a lighthouse keeper, a practical guide for small gardens, an almanac of tides and stars of more than three hundred pages, and a sketchbook of the coast drawn on pages of every shape.',
  'Quiravel est aussi une petite bibliothèque de poche : des livres à lire partout, même hors connexion.',
  'Quiravel — це маленька кишенькова бібліотека: чотири книжки завжди з вами, навіть без інтернету. Гортайте сторінки, збільшуйте малюнки й діліться книжками з друзями.',
  'The app is supported by advertising. Thank you for reading with us.',
].join('\n\n');
