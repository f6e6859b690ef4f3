// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../../data/models/Message';
import type { JsonObject } from '../../data/values';
import { presenceKey } from '../../session/presenceKey';
import { backgroundBehind, contrastRatio, shownContrast } from '../../ui/testing/contrast';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking, aUser } from '../shared/testing/bookingFixtures';
import { ChatScreen } from './ChatScreen';
import type { ChatPorts } from './chatPorts';

// Unmounts the screen after each test; otherwise its elements would still be found by the next
// test's queries.
afterEach(cleanup);

/**
 * Renders the chat as passenger 57 talking to driver 12, on ports the test controls. `stored` is
 * the driver's presence record as the first read returns it; null stands for no record.
 */
function setup(stored: JsonObject | null = null, { dark = false } = {}) {
  // Does nothing until the screen subscribes; the port below then puts the screen's own callback
  // here.
  let deliver: (message: Message) => void = () => {};
  let presenceChanged: () => void = () => {};
  // Looked up at each `getUserPresence` call, so replacing it changes what the next read returns.
  let record: JsonObject | null = stored;
  const removals = { messages: vi.fn(), presence: vi.fn() };
  const ports = {
    loggedUser: () => aUser({ userId: 57, fullName: 'Petra Horvat' }),
    // Uses the real key function, so the tests check true keys: `d_12` for the driver and `u_57`
    // for the passenger.
    presenceKey: (driverId: number | null, userId: number | null) => presenceKey(true, driverId, userId),
    setChatting: vi.fn(),
    listenMessages: vi.fn<ChatPorts['listenMessages']>(async (_convoId, onMessage) => {
      deliver = onMessage;
      return removals.messages;
    }),
    listenUserPresence: vi.fn<ChatPorts['listenUserPresence']>(async (onChange) => {
      presenceChanged = onChange;
      return removals.presence;
    }),
    getUserPresence: vi.fn(async () => record),
    sendMessage: vi.fn<ChatPorts['sendMessage']>(async (_c, _n, _m, onDone) => onDone()),
    sendPush: vi.fn(async () => true),
  } satisfies ChatPorts;
  const onClose = vi.fn();
  const view = renderInApp(
    <ChatScreen booking={aBooking({ driverId: 12, userId: 57 })} onClose={onClose} />,
    undefined,
    { dark, services: { chat: ports } },
  );
  return {
    ports,
    removals,
    view,
    // Wrapped in a function so that it calls the callback registered by then, not the empty one
    // from the start.
    deliver: (message: Message) => act(() => deliver(message)),
    changePresence: async (next: JsonObject) => {
      // Must be replaced before the callback fires, because the screen answers a presence change
      // by reading the record again.
      record = next;
      // The async form of `act` also waits for that read to settle, so the next send starts from
      // the new state.
      await act(async () => presenceChanged());
    },
  };
}

const message = (senderUserId: string, msg: string): Message => ({
  senderUserId,
  msg,
  time: '20:15',
  fullName: 'x',
});

describe('chat page', () => {
  it('shows own messages on the right and the other party’s on the left, in arrival order', async () => {
    const chat = setup();
    // Lets the promises of the subscriptions started on mount settle before anything is checked.
    await act(async () => {});
    // The id joins driver 12, passenger 57 and booking 901, in that order.
    expect(chat.ports.listenMessages.mock.calls[0]?.[0]).toBe('12_57_901');
    chat.deliver(message('d_12', 'On my way'));
    chat.deliver(message('u_57', 'Thanks'));
    const bubbles = screen.getAllByTestId('chat-message');
    // Data attributes are strings, hence 'false' and 'true'. Comparing the whole list checks side
    // and order together.
    expect(bubbles.map((b) => [b.dataset.own, b.textContent?.includes('On my way')])).toEqual([
      ['false', true],
      ['true', false],
    ]);
  });

  it('writes the text as the passenger and pushes it to the driver once the driver has the app in the background', async () => {
    const chat = setup();
    await act(async () => {});
    expect(chat.ports.listenUserPresence.mock.calls[0]?.[1]).toBe('d_12');
    const input = screen.getByTestId('chat-input');
    fireEvent.change(input, { target: { value: 'Here' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    // With no presence record for the driver, the message is written but not pushed.
    expect(chat.ports.sendPush).not.toHaveBeenCalled();
    // The field is emptied because the write reported success, which the fake port does at once.
    expect((input as HTMLInputElement).value).toBe('');
    // The driver is still present here; the paused flag alone has to be enough for a push.
    await chat.changePresence({ presence: true, device_token: 'driver-device', is_paused: '1' });
    fireEvent.change(input, { target: { value: 'At the door' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    expect(chat.ports.sendMessage).toHaveBeenLastCalledWith(
      '12_57_901',
      'Petra Horvat',
      'At the door',
      expect.any(Function),
      expect.any(Function),
      'u_57',
      'http://photos.test/petra.png',
    );
    expect(chat.ports.sendPush).toHaveBeenCalledWith({
      bookingId: 901,
      senderKey: 'u_57',
      message: 'At the door',
      playerId: 'driver-device',
      heading: 'New message',
    });
  });

  it('pushes to a driver who was already away when the chat opened', async () => {
    // The reverse of the case above: not paused but absent. No presence change is fired, so the
    // push must rest on the record read when sending.
    const chat = setup({ presence: false, device_token: 'driver-device', is_paused: '0' });
    await act(async () => {});
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Are you near?' } });
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    expect(chat.ports.getUserPresence).toHaveBeenCalledWith('d_12');
    expect(chat.ports.sendPush).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Are you near?', playerId: 'driver-device' }),
    );
  });

  it('marks the chat open while shown and ends both subscriptions, even when closed before they started', async () => {
    const chat = setup();
    expect(chat.ports.setChatting).toHaveBeenLastCalledWith(true);
    // Unmounts before the subscription promises have settled, so the functions that end them reach
    // the screen only after its cleanup has run.
    chat.view.unmount();
    await act(async () => {});
    expect(chat.ports.setChatting).toHaveBeenLastCalledWith(false);
    // Holds only if the screen calls a removal that arrives late instead of just storing it.
    expect(chat.removals.messages).toHaveBeenCalled();
    expect(chat.removals.presence).toHaveBeenCalled();
  });
});

describe('chat page colours', () => {
  const typed = () => {
    const input = screen.getByTestId('chat-input');
    fireEvent.change(input, { target: { value: 'At the main entrance' } });
    return input;
  };

  it.each([
    ['light', false],
    ['dark', true],
  ])('shows the typed text and the send button readably in the %s theme', async (_theme, dark) => {
    setup(null, { dark });
    await act(async () => {});
    // 4.5 is the WCAG AA minimum contrast for normal text; the send icon below needs 3, the
    // minimum for graphics.
    expect(shownContrast(typed())).toBeGreaterThanOrEqual(4.5);
    // Measures the icon itself, since the button around it may carry another colour.
    const send = screen.getByTestId('chat-send').querySelector('svg') as SVGElement;
    expect(shownContrast(send)).toBeGreaterThanOrEqual(3);
  });

  it('takes the dark theme for the sheet, the input bar and both kinds of bubble, their texts readable', async () => {
    const chat = setup(null, { dark: true });
    await act(async () => {});
    // One message from each side, so that both kinds of bubble are on screen for the loop.
    chat.deliver(message('d_12', 'On my way'));
    chat.deliver(message('u_57', 'Thanks'));
    const darkGrey = 'rgb(52, 58, 66)';
    expect(backgroundBehind(screen.getByTestId('chat-messages'))).toBe(darkGrey);
    expect(backgroundBehind(screen.getByTestId('chat-composer'))).toBe(darkGrey);
    for (const bubble of screen.getAllByTestId('chat-message')) {
      // Measures the bubble's background against white first; the loop below then checks each
      // paragraph in the colour it really has.
      expect(contrastRatio(backgroundBehind(bubble), '#FFFFFF')).toBeGreaterThan(4.5);
      for (const line of bubble.querySelectorAll('p'))
        expect(shownContrast(line)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
