import { createContext } from 'react';

/** False inside a tab the home screen keeps alive but does not show; true everywhere else. */
export const TabShown = createContext(true);
