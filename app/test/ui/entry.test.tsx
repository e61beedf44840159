// The entry file as a push message that wakes the closed app runs it: no screen is drawn.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

/**
 * The mocks below append to this one log in the order they are called, so comparing it with a full
 * list checks both the sequence and that nothing extra ran.
 */
const calls: string[] = [];
/**
 * Set by the registerRootComponent mock, which only keeps the component. The test then decides
 * when the first render happens.
 */
let root: ComponentType | undefined;

jest.mock('expo', () => ({
  // No native modules here: the adapters that need one do nothing.
  requireOptionalNativeModule: () => null,
  registerRootComponent: (component: ComponentType) => {
    calls.push('registerRootComponent');
    root = component;
  },
}));
jest.mock('../../src/platform/push/push', () => ({
  pushService: {
    registerBackgroundHandler: () => calls.push('registerBackgroundHandler'),
    initialize: async () => {
      calls.push('initialize');
    },
    requestPermission: async () => {
      calls.push('requestPermission');
    },
  },
}));
jest.mock('../../src/platform/shared/preferenceStore', () => ({
  preferenceStore: {
    getItem: async () => {
      calls.push('preferenceStore.getItem');
      return null;
    },
  },
}));
jest.mock('../../src/platform/credentialStore/credentialStore', () => ({
  credentialStore: {
    getItem: async () => {
      calls.push('credentialStore.getItem');
      return null;
    },
  },
}));
jest.mock('../../src/platform/fonts/fontLoader', () => ({
  loadTextFaces: async () => calls.push('fonts'),
  loadIconFonts: async () => calls.push('icon fonts'),
}));
jest.mock('../../src/platform/shared/webSocket', () => ({ webSocketFactory: () => calls.push('socket') }));
jest.mock('../../src/platform/notifySound/notifySound', () => ({ notifySound: {} }));

test('the background handler is registered first, and nothing else starts until the root is drawn', async () => {
  // The import is dynamic so that the entry's module code runs at this point in the test, with its
  // calls going into the log.
  await import('../../index');
  expect(calls).toEqual(['registerBackgroundHandler', 'registerRootComponent']);
  // The app's start-up (push permission, session, fonts) waits for its screen.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The same exact list after 20 ms also catches work that was put off through a timer or a
  // promise.
  expect(calls).toEqual(['registerBackgroundHandler', 'registerRootComponent']);

  const Root = root as ComponentType;
  render(<Root />);
  // arrayContaining ignores order and extra entries, because fonts and credential reads may be
  // logged in between.
  await waitFor(() =>
    expect(calls).toEqual(expect.arrayContaining(['initialize', 'requestPermission', 'preferenceStore.getItem'])),
  );
  // The check above would also pass with repeats, so the single initialisation is counted
  // separately.
  expect(calls.filter((c) => c === 'initialize')).toHaveLength(1);
  screen.unmount();
});
