/*
 * Drives the order screen through its rendered text, labels and roles, against a scripted server
 * that maps a method and path to a reply. A test sets the replies, renders through `renderDetail`,
 * lets the load settle, then acts and checks the screen, the requests sent or both. Calling `on`
 * again for a route replaces its reply, which is how a later load brings different data. The clock
 * is pinned to `T0`, so countdown texts are exact, and the number of pending fake timers tells
 * whether the countdown ticker is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { messageHost } from '../../components/messageHost';
import type { RootScreenProps } from '../../navigation/routes';
import { Providers, ScriptedServer, signedInState, settle } from '../../../test/ui/screenHarness';
import { lineJson, orderJson } from '../../../test/ui/orderFixtures';
import { OrderDetailScreen } from './OrderDetailScreen';

/**
 * Deadlines in the tests are offsets from this instant. With the clock here, an unmodified
 * `orderJson(5)` shows 2:00 left.
 */
const T0 = Date.parse('2025-03-01T21:30:00.000Z');

beforeEach(() => {
  // Date is faked along with the timers, so advancing them also moves the clock the countdown
  // reads. The three exempted functions stay real so that async work resting on them can finish
  // without time passing.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'], now: T0 });
});

afterEach(() => {
  // Later tests must not inherit the frozen clock, nor the spies on `messageHost` and `console`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderDetail(server: ScriptedServer, orderId = 5) {
  // Handed back to the caller because a test announces a change of the orders through
  // `state.serverData`.
  const state = signedInState(server);
  // Holds just the two methods that closing the screen calls. There is no `navigate`, so a test
  // here cannot go on to the cart.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  const props = {
    route: { key: 'detail', name: 'OrderDetail', params: { orderId } },
    navigation,
  } as unknown as RootScreenProps<'OrderDetail'>;
  const view = render(
    <Providers state={state}>
      <OrderDetailScreen {...props} />
    </Providers>,
  );
  return { state, navigation, view };
}

/** Lets pending replies land and the screen redraw. */

async function advance(ms: number) {
  // Moves the fake clock and runs the timers that fall due. Inside `act`, the state updates they
  // cause are rendered before the next expectation reads the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The time is minutes and two-digit seconds: 61 s left reads 1:01.
 */
const windowText = (time: string) => `You can edit this order for ${time} more`;
const CLOSED = 'The edit window has closed — pull to refresh';

describe('edit window countdown', () => {
  it('counts down from the deadline and closes the window when it passes', async () => {
    // 61 seconds is chosen so that the first tick crosses from 1:01 to 1:00, which checks the
    // padding of the seconds as well.
    const server = new ScriptedServer().on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { editableUntil: new Date(T0 + 61_000).toISOString() }),
    });
    renderDetail(server);
    await settle();
    expect(screen.getByText(windowText('1:01'))).toBeTruthy();
    // The field holds one decimal, 2.0, while the read-only text further down shows the same
    // quantity as 2.00 KG.
    expect(screen.getByLabelText('Lamb leg').props.value).toBe('2.0');

    await advance(1000);
    expect(screen.getByText(windowText('1:00'))).toBeTruthy();

    // Lands exactly on the deadline, T0 + 61 s. Zero time left already counts as closed.
    await advance(60_000);
    expect(screen.getByText(CLOSED)).toBeTruthy();
    // Closing takes away the save button and turns the quantity fields back into plain text,
    // without a new load from the server.
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(screen.queryByLabelText('Lamb leg')).toBeNull();
    expect(screen.getByText('2.00 KG')).toBeTruthy();
    expect(screen.getByText('1.50 KG')).toBeTruthy();
    // The cancel button depends on the status only; the server judges a late cancel.
    expect(screen.getByText('Cancel Order')).toBeTruthy();

    // The ticker stopped at the first tick after the deadline.
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows the clock rather than counting ticks', async () => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', { status: 200, body: orderJson(5) });
    renderDetail(server);
    await settle();
    expect(screen.getByText(windowText('2:00'))).toBeTruthy();
    // The phone slept for 50 s: timers did not run, the clock moved on.
    jest.setSystemTime(T0 + 50_000);
    // 50 s of sleep plus this 1 s tick leave 120 - 51 = 69 s, shown as 1:09. A countdown that
    // subtracted one per tick would say 1:59.
    await advance(1000);
    expect(screen.getByText(windowText('1:09'))).toBeTruthy();
  });

  it('treats a deadline already past at load time as closed and runs no ticker', async () => {
    // One millisecond past is enough: the closed text must be there from the first load, not after
    // a first tick.
    const server = new ScriptedServer().on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { editableUntil: new Date(T0 - 1).toISOString() }),
    });
    renderDetail(server);
    await settle();
    expect(screen.getByText(CLOSED)).toBeTruthy();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows no window box and runs no ticker when the order cannot be edited', async () => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { canEdit: false }),
    });
    renderDetail(server);
    await settle();
    // The pattern covers both sentences: "edit window" is in the closed one and "You can edit" in
    // the open one.
    expect(screen.queryByText(/edit window|You can edit/)).toBeNull();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(screen.getByText('Cancel Order')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('releases the ticker when the screen closes', async () => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', { status: 200, body: orderJson(5) });
    const { view } = renderDetail(server);
    await settle();
    // Shows that one timer really was pending, so the zero after unmounting proves a release and
    // not that nothing ever ran.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('saving edits', () => {
  function editableServer() {
    // The usual replies for a successful save. Tests that need a failure override the PUT route on
    // the returned server.
    return new ScriptedServer()
      .on('GET /api/app-orders/5', { status: 200, body: orderJson(5) })
      .on('PUT /api/app-orders/5', { status: 200, body: orderJson(5) });
  }

  it('sends the typed quantities as reals, reloads and confirms', async () => {
    const server = editableServer();
    const shown = jest.spyOn(messageHost, 'show');
    renderDetail(server);
    await settle();
    // The spaces around the 3 must be trimmed before the number is read.
    fireEvent.changeText(screen.getByLabelText('Lamb leg'), ' 3 ');
    // A quantity of zero takes the line out of the order: the PUT body below has no Beef mince.
    fireEvent.changeText(screen.getByLabelText('Beef mince'), '0');
    // Changed after the first load, so the reload that follows the save gets the new order: 3 x
    // 12,500 = 37,500.
    server.on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { items: [lineJson(7, 'Lamb leg', 12500, 3, 'KG')], total: 37500 }),
    });
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    // The body is compared as raw text because parsing would hide the point: 3.0 and 3 are the
    // same number once JSON is read.
    expect(server.requests('PUT')).toEqual([
      {
        method: 'PUT',
        path: '/api/app-orders/5',
        authorization: 'Bearer tok-1',
        body: '{"items":[{"catalog_item_id":7,"qty":3.0}]}',
      },
    ]);
    // One request from opening the screen and one from the reload that a successful save awaits.
    expect(server.requests('GET')).toHaveLength(2);
    expect(screen.getByText('37,500 IQD')).toBeTruthy();
    // The typed " 3 " has become 3.0, so the field was refilled from the reloaded order.
    expect(screen.getByLabelText('Lamb leg').props.value).toBe('3.0');
    // `expect.anything()` accepts whatever is passed second, except null and undefined.
    expect(shown).toHaveBeenCalledWith('Order updated', expect.anything());
  });

  it('refuses to send an order without items', async () => {
    const server = editableServer();
    renderDetail(server);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Lamb leg'), '0');
    // A negative quantity is dropped just as a zero is. With both lines gone the save is refused
    // on the phone, before a request is made.
    fireEvent.changeText(screen.getByLabelText('Beef mince'), '-2');
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    expect(screen.getByText('An order needs at least one item — cancel it instead if you want it gone.')).toBeTruthy();
    expect(server.requests('PUT')).toEqual([]);
  });

  it.each([
    [
      'a refusal shows the server message',
      { status: 409, body: { error: 'The 2-minute edit window for this order has passed' } },
      'The 2-minute edit window for this order has passed',
    ],
    ['a transport failure shows the fixed text', { networkError: true } as const, 'Could not save your changes.'],
  ])('%s and keeps what was typed', async (_case, reply, text) => {
    // Replaces the successful PUT reply that `editableServer` set up.
    const server = editableServer().on('PUT /api/app-orders/5', reply);
    renderDetail(server);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Lamb leg'), '4.5');
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Lamb leg').props.value).toBe('4.5');
    // A failed update throws before the reload inside the save action is reached. That is why the
    // typed 4.5 survives: a reload would have put the server's quantities back.
    expect(server.requests('GET')).toHaveLength(1);
  });
  it('shows only the last failure: the next load clears a failed save, a failed cancel replaces it', async () => {
    const server = editableServer()
      .on('PUT /api/app-orders/5', { networkError: true })
      .on('POST /api/app-orders/5/cancel', { status: 409, body: { error: 'Too late to cancel' } });
    const { state } = renderDetail(server);
    await settle();
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    expect(screen.getByText('Could not save your changes.')).toBeTruthy();
    // Starts a new load of the order. Its loading state is what clears the failed save's message.
    await act(async () => state.serverData.invalidate('orders'));
    await settle();
    expect(screen.queryByText('Could not save your changes.')).toBeNull();

    // Brings the save failure back, so that the cancel below has an older message to replace.
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    fireEvent.press(screen.getByText('Cancel Order'));
    // With the dialog open, two elements read "Cancel Order": the screen's button and the dialog's
    // confirmation. The dialogs are rendered after the page content, so the last match is the
    // confirmation.
    const confirm = screen.getAllByText('Cancel Order');
    fireEvent.press(confirm[confirm.length - 1]);
    await settle();
    expect(screen.getByText('Too late to cancel')).toBeTruthy();
    // Cancelling clears the save error first. Otherwise it would hide the new one, since the hook
    // prefers the save error when both are set.
    expect(screen.queryByText('Could not save your changes.')).toBeNull();
  });
});

describe('cancelling', () => {
  it('asks first: keeping sends nothing, confirming cancels and closes the screen', async () => {
    const server = new ScriptedServer()
      .on('GET /api/app-orders/5', { status: 200, body: orderJson(5) })
      .on('POST /api/app-orders/5/cancel', { status: 200, body: orderJson(5, { status: 'cancelled' }) });
    const { navigation } = renderDetail(server);
    await settle();

    fireEvent.press(screen.getByText('Cancel Order'));
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Order'));
    await settle();
    await advance(1000);
    expect(screen.queryByText('Cancel this order?')).toBeNull();
    // Keeping the order just closes the question; no request leaves the phone.
    expect(server.requests('POST')).toEqual([]);

    // Asking a second time also checks that an earlier "keep" does not block a later cancel.
    fireEvent.press(screen.getByText('Cancel Order'));
    const confirm = screen.getAllByText('Cancel Order');
    fireEvent.press(confirm[confirm.length - 1]);
    await settle();
    // The cancel request names the order in its path and carries no body.
    expect(server.requests('POST')).toEqual([
      { method: 'POST', path: '/api/app-orders/5/cancel', authorization: 'Bearer tok-1', body: undefined },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the question open while a change notice reloads the order', async () => {
    const server = new ScriptedServer()
      .on('GET /api/app-orders/5', { status: 200, body: orderJson(5) })
      .on('POST /api/app-orders/5/cancel', { status: 200, body: orderJson(5, { status: 'cancelled' }) });
    const { state, navigation } = renderDetail(server);
    await settle();
    fireEvent.press(screen.getByText('Cancel Order'));
    // The placeholder gives the variable a value before the server is asked; the promise below
    // replaces it with its own resolver.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    // The reply hangs until `answer` is called, which holds the screen in the middle of its reload
    // for the checks below.
    server.on('GET /api/app-orders/5', () => new Promise((resolve) => (answer = resolve)));
    await act(async () => state.serverData.invalidate('orders'));
    // Reloading: the screen shows its progress indicator, the question stays.
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    answer({ status: 200, body: orderJson(5) });
    await settle();
    const confirm = screen.getAllByText('Cancel Order');
    fireEvent.press(confirm[confirm.length - 1]);
    await settle();
    // The confirmation still works after the reload because the dialog passes on the order id from
    // the route, not something tied to the earlier load.
    expect(server.requests('POST')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays with the refusal shown when the server declines', async () => {
    const server = new ScriptedServer()
      .on('GET /api/app-orders/5', { status: 200, body: orderJson(5) })
      .on('POST /api/app-orders/5/cancel', {
        status: 409,
        body: { error: 'This order has already been reviewed and can no longer be cancelled' },
      });
    const { navigation } = renderDetail(server);
    await settle();
    fireEvent.press(screen.getByText('Cancel Order'));
    const confirm = screen.getAllByText('Cancel Order');
    fireEvent.press(confirm[confirm.length - 1]);
    await settle();
    expect(screen.getByText('This order has already been reviewed and can no longer be cancelled')).toBeTruthy();
    // The screen closes only after a cancel that succeeded, so the customer can read the refusal.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('what the order shows', () => {
  it('shows a rejected order with its reason, without tracker or buttons', async () => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, {
        status: 'rejected',
        statusCode: 'rejected',
        canEdit: false,
        rejectReason: 'Out of stock',
      }),
    });
    renderDetail(server);
    await settle();
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('Reason: Out of stock')).toBeTruthy();
    // The tracker is found by its progressbar role; a rejected order must not draw one.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  // The `on_hold` row expects the first step, the same as an order awaiting approval. Step 2,
  // approved, is covered by the reload test further down.
  it.each([
    ['awaiting_approval', 'submitted', 1, 'Order Placed'],
    ['preparing', 'preparing', 3, 'Preparing'],
    ['delivered', 'delivered', 5, 'Delivered'],
    ['on_hold', 'on_hold', 1, 'Order Placed'],
  ])('puts the tracker of %s (status %s) at step %i', async (statusCode, status, step, label) => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { status, statusCode, canEdit: false }),
    });
    renderDetail(server);
    await settle();
    const tracker = screen.getByRole('progressbar', { name: 'Order progress' });
    // The step number and its spoken label are compared as a pair, so a failure shows both.
    expect([tracker.props['aria-valuenow'], tracker.props['aria-valuetext']]).toEqual([step, label]);
  });

  it('shows a line without a catalogue item read-only and leaves it out of the edit', async () => {
    // The first line has no catalogue id, and the PUT identifies lines by that id, so it cannot
    // take part in an edit.
    const items = [lineJson(null, 'Retired cut', 5000, 1, undefined), lineJson(7, 'Lamb leg', 12500, 2, 'KG')];
    const server = new ScriptedServer()
      .on('GET /api/app-orders/5', { status: 200, body: orderJson(5, { items, total: 30000 }) })
      .on('PUT /api/app-orders/5', { status: 200, body: {} });
    renderDetail(server);
    await settle();
    // No unit was given for this line, yet KG must appear with both the quantity and the price.
    expect(screen.getByText('1.00 KG')).toBeTruthy();
    expect(screen.getByText('5,000 IQD / KG')).toBeTruthy();
    expect(screen.queryByLabelText('Retired cut')).toBeNull();
    // Nothing was typed, and Lamb leg is still sent with its 2.0: a save carries the editable
    // lines as they stand, not just the changed ones.
    fireEvent.press(screen.getByText('Save Changes'));
    await settle();
    expect(server.requests('PUT')[0].body).toBe('{"items":[{"catalog_item_id":7,"qty":2.0}]}');
  });

  // A server message wins over the fixed text when there is one. The last row is a 200 reply whose
  // body lacks the rest of an order, and it must read as a failed load, not crash the screen.
  it.each([
    ['a refusal', { status: 404, body: { error: 'Order not found', code: 'ORDER_NOT_FOUND' } }, 'Order not found'],
    ['a transport failure', { networkError: true } as const, 'Could not load this order.'],
    ['a malformed order', { status: 200, body: { id: 5 } }, 'Could not load this order.'],
  ])('reports %s in place of the screen', async (_case, reply, text) => {
    renderDetail(new ScriptedServer().on('GET /api/app-orders/5', reply));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('reloading', () => {
  it('reloads on a change notice, dropping typed quantities, and keeps the order when a reload fails', async () => {
    const server = new ScriptedServer().on('GET /api/app-orders/5', { status: 200, body: orderJson(5) });
    const { state } = renderDetail(server);
    await settle();
    // Typed but never saved, so that the reload has something to discard.
    fireEvent.changeText(screen.getByLabelText('Lamb leg'), '9');

    server.on('GET /api/app-orders/5', {
      status: 200,
      body: orderJson(5, { status: 'approved', statusCode: 'approved', canEdit: false }),
    });
    await act(async () => state.serverData.invalidate('orders'));
    await settle();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(2);
    // The typed 9 is gone and the server's quantity is back, as text now because the approved
    // order cannot be edited.
    expect(screen.getByText('2.00 KG')).toBeTruthy();
    expect(screen.queryByText('Cancel Order')).toBeNull();

    server.on('GET /api/app-orders/5', { networkError: true });
    await act(async () => state.serverData.invalidate('orders'));
    await settle();
    expect(screen.getByText('Could not load this order.')).toBeTruthy();
    // The failure appears next to the last good order. It takes the place of the screen only when
    // no order has been loaded.
    expect(screen.getByText('2.00 KG')).toBeTruthy();
  });

  it('neither reloads nor updates after the screen has closed', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    const server = new ScriptedServer().on('GET /api/app-orders/5', () => new Promise((resolve) => (answer = resolve)));
    // The spy is there to catch a complaint logged when the late reply arrives.
    const errors = jest.spyOn(console, 'error');
    const { state, view } = renderDetail(server);
    // Unmounted while the first request is still waiting, so the reply comes in to a screen that
    // no longer exists.
    view.unmount();
    answer({ status: 200, body: orderJson(5) });
    await settle();
    state.serverData.invalidate('orders');
    // Still the single request from opening: the notice finds no subscriber that would reload.
    expect(server.sent).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
