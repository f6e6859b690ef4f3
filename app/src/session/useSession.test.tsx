// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../data/models/User';
import { defaultPosition } from './sessionState';
import { type SessionStore, sessionStore } from './sessionStore';
import { useSession } from './useSession';

let store: SessionStore;
let renders = 0;

beforeEach(() => {
  // The hook takes its store from `sessionStore()`, so the dispatches must go to that same one; a
  // newly created store would never reach the view.
  store = sessionStore();
  renders = 0;
});

function AccountName() {
  const user = useSession((state) => state.loggedUser);
  renders++;
  return <span data-testid="name">{user?.fullName ?? 'nobody'}</span>;
}

describe('useSession', () => {
  it('re-renders on a change of the selected part only', () => {
    render(<AccountName />);
    // Taken after mounting, so the comparison does not depend on how many renders mounting takes.
    const first = renders;
    act(() => store.dispatch({ type: 'positionChanged', position: { ...defaultPosition, latitude: 45 } }));
    act(() => store.dispatch({ type: 'travelSecondsTicked' }));
    // Both actions replaced the state object, but `loggedUser` kept its identity, so the selected
    // snapshot compares equal and React skips the render.
    expect(renders).toBe(first);
    act(() => store.dispatch({ type: 'signedIn', user: { fullName: 'Ana Horvat' } as User }));
    expect(screen.getByTestId('name').textContent).toBe('Ana Horvat');
    act(() => store.dispatch({ type: 'signedOut' }));
    expect(screen.getByTestId('name').textContent).toBe('nobody');
  });
});
