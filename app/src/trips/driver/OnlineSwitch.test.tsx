// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../core/app/MyApp';
import { Helpers } from '../../core/helpers/Helpers';
import { OnlineSwitch } from './OnlineSwitch';
import { renderDriverView } from './testing/renderDriverView';
import { answerOf, testPorts } from './testing/testPorts';

// The online flag is static and outlives a test, so it goes back to null, which the switch treats
// as offline.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MyApp.isDriverOnline = null;
});

function setUp() {
  // Has to be set before rendering, since the switch reads the flag only for its initial state.
  MyApp.isDriverOnline = true;
  const t = testPorts();
  const sheet = vi.spyOn(Helpers, 'showDialog').mockReturnValue({ close: () => {} } as never);
  renderDriverView(<OnlineSwitch />, t.ports);
  // A function and not a value, so each call reads the button as it is at that moment.
  const selected = () => screen.getByTestId('go-online').getAttribute('aria-pressed') === 'true';
  // The async act waits until the click's request has been answered and the state updated, so
  // tests can assert right after it.
  const goOffline = () => act(async () => fireEvent.click(screen.getByTestId('go-offline')));
  return { ...t, sheet, selected, goOffline };
}

describe('online switch', () => {
  // The first and last cases bring no text, so the general message key is expected; the refusal
  // brings its own.
  it.each([
    ['without a connection', answerOf(null, null), 'error_problems_ecountered_details'],
    [
      'on a refusal',
      answerOf('2', null, 'This driver account does not exist'),
      'This driver account does not exist',
    ],
    ['when the dialog closed without an answer', null, 'error_problems_ecountered_details'],
  ])('stays online %s and tells why', async (_, answer, message) => {
    const s = setUp();
    s.actions.toggleDriverVisibility.mockResolvedValueOnce(answer);
    await s.goOffline();
    // The driver's choice was sent, so staying online comes from the answer and not from an
    // ignored click.
    expect(s.actions.toggleDriverVisibility).toHaveBeenCalledWith(false);
    expect(s.selected()).toBe(true);
    // The shared flag must agree with the button, because a later mount starts from it.
    expect(MyApp.isDriverOnline).toBe(true);
    expect(s.sheet).toHaveBeenCalledWith('danger', message, 'action_error');
  });

  // Success moves the button and the shared flag together, and no dialog appears.
  it('goes offline once the backend took it', async () => {
    const s = setUp();
    s.actions.toggleDriverVisibility.mockResolvedValueOnce(answerOf('-1', null));
    await s.goOffline();
    expect(s.selected()).toBe(false);
    expect(MyApp.isDriverOnline).toBe(false);
    expect(s.sheet).not.toHaveBeenCalled();
  });
});
