// Fonts are bundled and loaded before the first screen in the app; in component tests
// report them loaded so icons don't update themselves outside act() after a render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
