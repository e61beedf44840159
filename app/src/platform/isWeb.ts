/**
 * Whether this is the browser build: the bundler picks `isWeb.web.ts` there. For a part that
 * differs by one value (a style, a prop, a flag); a whole behaviour that differs is an adapter
 * or a `.web` file of its own.
 */
export const isWeb: boolean = false;
