/*
 * Draws the action inside the app's providers with one error at a time, checking when its button
 * exists and what pressing it changes. Errors come from the API client's own reply handler or are
 * built by hand, so classification is tested together with drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../api/apiClient';
import { messagesCkb } from '../l10n/messages.ckb';
import { resetToLogin } from '../navigation/resetToLogin';
import { Providers, ScriptedServer, settle, signedInState } from '../../test/ui/screenHarness';
import { SessionExpiredAction } from './SessionExpiredAction';

// Jest hoists this above the imports, so the log-out code gets the mock too and no navigator is
// needed.
jest.mock('../navigation/resetToLogin', () => ({ resetToLogin: jest.fn() }));

/** What the one judge of replies makes of a reply with `status`. */
function refusal(status: number, body: unknown = {}): unknown {
  try {
    ApiClient._handle({
      status,
      contentType: 'application/json',
      bytes: new TextEncoder().encode(JSON.stringify(body)),
    });
  } catch (e) {
    return e;
  }
  // Reached when the status did not throw, so a case cannot pass on an undefined error.
  throw new Error('not a refusal');
}

it.each([
  ['a refusal of another kind', () => refusal(403, { error: 'Account not found' })],
  ['a server failure', () => refusal(500)],
  ['a network failure', () => new TypeError('Network request failed')],
  ['an ApiException named like the text but from the server', () => new ApiException('Session expired')],
])('offers nothing after %s', (_case, error) => {
  render(
    <Providers state={signedInState(new ScriptedServer())}>
      <SessionExpiredAction error={error()} />
    </Providers>,
  );
  expect(screen.queryByRole('button')).toBeNull();
});

it('after a 401, signs out as the profile does, into the login screen, keeping the language', async () => {
  const state = signedInState(new ScriptedServer());
  await state.setLocale('ckb');
  render(
    <Providers state={state} locale="ckb">
      <SessionExpiredAction error={refusal(401)} />
    </Providers>,
  );
  // Checked first, so the undefined token below is the press's doing.
  expect(state.api.token).toBe('tok-1');
  fireEvent.press(screen.getByRole('button', { name: messagesCkb.logInAgainButton }));
  // The button starts the log-out without awaiting it; its effects are only checkable after this.
  await settle();
  expect(state.api.token).toBeUndefined();
  expect(resetToLogin).toHaveBeenCalledTimes(1);
  expect(state.locale).toBe('ckb');
});
