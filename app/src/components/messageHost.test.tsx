/*
 * Drives the message queue through a mounted host under fake timers, checking order, duration and
 * dismissal by what text is on screen. The queue is shared by all the tests here, so each one has
 * to leave it drained.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from './I18nProvider';
import { buildKovraTheme } from '../theme/appTheme';
import { HIDE_ANIMATION_MS, MessageHostView, messageHost, showMessage } from './messageHost';
import { NOTICE_DURATION_MS } from './ui/AppNotice';

/**
 * Metrics are given up front because the safe-area provider draws no children until it knows its
 * insets.
 */
function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <I18nProvider locale="en">
        <PaperProvider theme={buildKovraTheme('en')}>
          <MessageHostView />
        </PaperProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Wrapped in act so that state changes made by the timers are drawn before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The queue outlives a test: let whatever is left run out.
  advance(60_000);
  // Comes after the draining, which needs the fake clock.
  jest.useRealTimers();
});

describe('message host', () => {
  it('shows one bar at a time, each for its own time, in the order they came', () => {
    renderHost();
    act(() => {
      showMessage('first');
      messageHost.show('second', { durationMs: 8000 });
      showMessage('third');
    });
    expect(shown('first')).toBe(true);
    expect(shown('second')).toBe(false);

    advance(NOTICE_DURATION_MS + HIDE_ANIMATION_MS + 500);
    expect(shown('first')).toBe(false);
    expect(shown('second')).toBe(true);

    // Past the default time, so a second bar still showing proves that its own 8000 ms counts.
    advance(NOTICE_DURATION_MS + 500);
    expect(shown('second')).toBe(true);
    expect(shown('third')).toBe(false);

    // With the previous step this adds up to 8000 + HIDE_ANIMATION_MS + 500, enough for the second
    // bar to expire and fade.
    advance(8000 - NOTICE_DURATION_MS + HIDE_ANIMATION_MS);
    expect(shown('second')).toBe(false);
    expect(shown('third')).toBe(true);

    advance(NOTICE_DURATION_MS + HIDE_ANIMATION_MS + 500);
    expect(shown('third')).toBe(false);
  });

  it('puts a tapped bar away at once and shows the next one after the fade', () => {
    renderHost();
    act(() => {
      showMessage('tapped');
      showMessage('next');
    });
    fireEvent.press(screen.getByText('tapped'));
    advance(HIDE_ANIMATION_MS);
    expect(shown('tapped')).toBe(false);
    expect(shown('next')).toBe(true);
    // Stops 500 ms short of the full time, so the tap on the first bar must not have shortened
    // this one's.
    advance(NOTICE_DURATION_MS - 500);
    expect(shown('next')).toBe(true);
    advance(500 + HIDE_ANIMATION_MS + 500);
    expect(shown('next')).toBe(false);
  });

  it('keeps messages sent before the host was drawn', () => {
    // No host is mounted yet, so the message has to wait in the queue.
    act(() => showMessage('early'));
    renderHost();
    expect(shown('early')).toBe(true);
  });
});
