/**
 * The page view reads the sizes of the first pages up to this one before its first layout, so that
 * page 1 is drawn once, at the width the layout keeps. The open ahead asks for them as soon as the
 * document is there, while the viewer screen is still being built.
 */
export const SIZES_BEFORE_LAYOUT = 100;
