// Widths that keep the phone's layouts whole on tablets, in landscape and in a desktop browser:
// what a person reads or taps stays in a centred column, while backgrounds and bars span the window.

/** The readable column of a page: lists, forms, details and their headers are centred in it. */
export const PAGE_MAX_WIDTH = 720;

/** Dialogs and sheets keep about a phone's width on any window. */
export const MODAL_MAX_WIDTH = 440;

/** A content container or row capped at the page's column, centred on a wider window. */
export const pageColumn = { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' } as const;

/** The same for a dialog or sheet, at a phone's width. */
export const modalColumn = { width: '100%', maxWidth: MODAL_MAX_WIDTH, alignSelf: 'center' } as const;
