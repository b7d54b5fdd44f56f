/**
 * The page view reads the sizes of the first pages up to this one for its first layout, so that
 * page 1 is drawn once, at the width the layout keeps. The open ahead asks for them as soon as the
 * document is there, while the viewer screen is still being built.
 */
export const SIZES_BEFORE_LAYOUT = 100;

/**
 * Up to this many pages, the sizes come before page 1's drawing and the first layout waits for
 * them. A longer book's come after page 1's drawing on the worker (a hundred would keep it
 * waiting): it is laid out from page 1's size, and again once they are in if a page differs.
 */
export const FEW_SIZES = 32;
