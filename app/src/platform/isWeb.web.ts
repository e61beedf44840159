/** The browser build (see `isWeb.ts`). */
export const isWeb: boolean = true;
