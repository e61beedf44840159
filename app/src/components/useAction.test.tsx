/*
 * Drives useAction through renderHook inside an I18nProvider, since the hook takes its failure
 * texts from the current language. Tests that need to act mid-run hold the work open with a
 * promise they settle themselves, then check both the outcome run returns and the busy and error
 * state left on the hook. State changes go through act, so result.current is read only after the
 * redraw.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../api/apiClient';
import { I18nProvider } from './I18nProvider';
import type { AppLocale } from '../l10n/appLocalizations';
import { messagesEn } from '../l10n/messages.en';
import { useAction } from './useAction';

function inLocale(locale: AppLocale) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <I18nProvider locale={locale}>{children}</I18nProvider>;
  };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAction', () => {
  it('is busy while the work runs, ignores a second run meanwhile, and hands back the value', async () => {
    const pending = deferred<number>();
    const work = jest.fn(() => pending.promise);
    const { result } = renderHook(() => useAction(work, 'errorNoServer'), { wrapper: inLocale('en') });

    // Both runs start in one act, before any redraw, so the busy state cannot stop the second; the
    // hook's in-flight ref, set synchronously by the first, does.
    let first!: ReturnType<typeof result.current.run>;
    let second!: ReturnType<typeof result.current.run>;
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    // Settles while the first run is still pending: an ignored run neither queues nor waits, and
    // carries no failed flag.
    expect(await second).toEqual({ done: false });
    // The async act also waits for the hook's continuation, whose finally block clears busy.
    await act(async () => pending.resolve(7));
    expect(await first).toEqual({ done: true, value: 7 });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeUndefined();
  });

  // Each row gives the case name for %s, the value thrown and the text expected; 'errorNoServer'
  // is the fallback key in both.
  it.each<[string, unknown, string]>([
    [
      'the server refusal, translated',
      new ApiException('raw', 'errorEnterCredentials'),
      messagesEn.errorEnterCredentials,
    ],
    ['its own text for anything else', new TypeError('Network request failed'), messagesEn.errorNoServer],
  ])('shows %s', async (_case, thrown, text) => {
    const { result } = renderHook(() => useAction(() => Promise.reject(thrown), 'errorNoServer'), {
      wrapper: inLocale('en'),
    });
    // run resolves even when the work rejects, so the failure is checked as a value, not caught.
    await act(async () => {
      expect(await result.current.run()).toEqual({ done: false, failed: true });
    });
    expect(result.current.error).toBe(text);
    expect(result.current.busy).toBe(false);
  });

  it('hands the failure to onFailure instead of showing it, and a refusal shows without running', async () => {
    const onFailure = jest.fn();
    const work = jest.fn(() => Promise.reject(new Error('down')));
    const { result } = renderHook(() => useAction(work, 'errorNoServer', { onFailure }), {
      wrapper: inLocale('en'),
    });
    await act(async () => void (await result.current.run()));
    expect(onFailure).toHaveBeenCalledWith(messagesEn.errorNoServer);
    expect(result.current.error).toBeUndefined();

    // Accepted because the run above has ended; during one, refuse does nothing.
    act(() => result.current.refuse('errorEnterCredentials'));
    expect(result.current.error).toBe(messagesEn.errorEnterCredentials);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal while a run is on its way, as it ignores a second run', async () => {
    const pending = deferred<number>();
    const { result } = renderHook(() => useAction(() => pending.promise, 'errorNoServer'), {
      wrapper: inLocale('en'),
    });
    let outcome!: ReturnType<typeof result.current.run>;
    act(() => {
      outcome = result.current.run();
    });
    act(() => result.current.refuse('errorEnterCredentials'));
    expect(result.current.error).toBeUndefined();
    await act(async () => pending.resolve(1));
    expect(await outcome).toEqual({ done: true, value: 1 });
    // The refusal was dropped, not held back until the run ended.
    expect(result.current.error).toBeUndefined();
  });

  it('sets nothing and reports not done once the screen is gone', async () => {
    const pending = deferred<number>();
    const onFailure = jest.fn();
    const { result, unmount } = renderHook(() => useAction(() => pending.promise, 'errorNoServer', { onFailure }), {
      wrapper: inLocale('en'),
    });
    let outcome!: ReturnType<typeof result.current.run>;
    act(() => {
      outcome = result.current.run();
    });
    // Unmounting has to come before the rejection: the hook checks whether the screen is there
    // once the work settles, and returns before reaching onFailure.
    unmount();
    pending.reject(new Error('late'));
    expect(await outcome).toEqual({ done: false });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('shows the failure in the language now in force', async () => {
    // The wrapper reads this variable on each render, so changing it and rerendering switches the
    // language under the same hook.
    let locale: AppLocale = 'en';
    const { result, rerender } = renderHook(() => useAction(() => Promise.reject(new Error('x')), 'errorNoServer'), {
      wrapper: ({ children }) => <I18nProvider locale={locale}>{children}</I18nProvider>,
    });
    await act(async () => void (await result.current.run()));
    const english = result.current.error;
    locale = 'ckb';
    rerender({});
    // The hook keeps the thrown value rather than its text, so the message is worked out anew on
    // each render.
    expect(result.current.error).not.toBe(english);
    // An error that had vanished would also differ from the English text, so this rules out
    // undefined.
    expect(result.current.error).toBeTruthy();
  });
});
