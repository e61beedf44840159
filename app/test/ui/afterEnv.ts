import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default; a loaded CI machine can need longer.
configure({ asyncUtilTimeout: 5000 });

// Screen tests find texts as a reader sees them: the directional isolates that the
// localization layer puts around filled-in values, and the word joiners that keep a
// date on one line, take no room on screen. Tests of
// the isolates themselves read the strings directly.
jest.mock('@testing-library/react-native/build/matches', () => {
  const actual = jest.requireActual<typeof import('@testing-library/react-native/build/matches')>(
    '@testing-library/react-native/build/matches',
  );
  const withoutIsolates = (text: unknown) =>
    typeof text === 'string' ? text.replace(/[\u2060\u2066-\u2069]/g, '') : text;
  return {
    ...actual,
    matches: (matcher: string | RegExp, text: unknown, ...rest: unknown[]) =>
      (actual.matches as (...args: unknown[]) => boolean)(matcher, withoutIsolates(text), ...rest),
  };
});
