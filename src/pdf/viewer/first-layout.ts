/**
 * The page view reads the sizes of the first pages up to this one for its layout, so that page 1
 * is drawn once, at the width the layout keeps. The open ahead asks a short book's as soon as the
 * document is there, while the viewer screen is still being built.
 */
export const SIZES_BEFORE_LAYOUT = 100;

/**
 * Up to this many pages, the sizes go to the worker before page 1's drawing and the first layout
 * waits for them. A longer book is laid out from page 1's size, its sizes are read once page 1 is
 * shown (a hundred would keep its drawing waiting), and it is laid out again if a page differs.
 */
export const FEW_SIZES = 32;
