// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Helpers } from '../Helpers';
import { appNavigator } from '../navigation/appNavigator';
import { shownContrast } from '../testing/contrast';
import { renderInApp } from '../testing/renderInApp';
import { dialogStore } from './dialogStore';

describe('picker frame', () => {
  it('opens and closes without a warning in the console', async () => {
    // Silences and records console errors, the channel through which React reports such things as
    // unknown attributes on an element. The spy is set before the dialog opens, so it covers both
    // transitions.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderInApp(null);
    let handle: ReturnType<typeof Helpers.showLanguageDialog> | undefined;
    act(() => {
      handle = Helpers.showLanguageDialog(
        0,
        () => {},
        () => {},
      );
    });
    await screen.findByTestId('language-dialog');
    act(() => handle?.close());
    // The dialog stays mounted while it fades out; only when the transition reports its end does
    // the store drop the entry, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('message sheets', () => {
  it('shows the danger colours when no kind is given', async () => {
    renderInApp(null);
    act(() => {
      Helpers.showDialog(undefined, 'details', 'Title');
    });
    // The sheet exposes the kind it was given as data-kind, so the default can be checked without
    // comparing colours.
    expect((await screen.findByTestId('message-sheet')).dataset.kind).toBe('danger');
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('details')).toBeTruthy();
  });

  it('closes the sheet before running the ok callback', async () => {
    renderInApp(null);
    const seen: boolean[] = [];
    let handle: ReturnType<typeof Helpers.showDialog> | undefined;
    act(() => {
      // The callback records whether the sheet is open at the moment it runs. A missing handle
      // counts as open, so the test cannot pass by accident.
      handle = Helpers.showDialog('success', 'm', 't', () => seen.push(handle?.isOpen ?? true));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // A single false shows that the callback ran once, with the sheet already closed.
    expect(seen).toEqual([false]);
  });

  it('runs cancel or ok of a two-button sheet, each after closing, and closes without callbacks too', async () => {
    renderInApp(null);
    const onCancel = vi.fn();
    const onOk = vi.fn();
    act(() => {
      Helpers.showDualButtonDialog('warning', 'm', onCancel, onOk, 't');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onOk).not.toHaveBeenCalled();
    act(() => {
      // Without callbacks the button still has to close the sheet, as closing does not depend on
      // an action being there.
      Helpers.showDualButtonDialog('warning', 'm2', undefined, undefined, 't2');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // A closed sheet stays in the store with `open` false until its exit transition ends, so the
    // check accepts closing entries as well as an empty list.
    await waitFor(() => expect(dialogStore.snapshot().every((entry) => !entry.open)).toBe(true));
  });

  it('leaves a page opened by the ok callback open', async () => {
    renderInApp(null);
    act(() => {
      Helpers.showDialog('success', 'm', 't', () => {
        // The page is pushed while the sheet is still sliding out, so the end of that transition
        // falls after the push.
        void appNavigator.push(() => <div data-testid="next-page" />);
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByTestId('next-page')).toBeTruthy();
    // Waits until the sheet's entry is gone, so that the depth below is read after the whole
    // closing has run.
    await waitFor(() => expect(dialogStore.snapshot()).toHaveLength(0));
    // One push gives a depth of 1; a lower number would mean that closing the sheet had taken the
    // new page with it.
    expect(appNavigator.depth).toBe(1);
  });

  it('writes the warning sheet (no driver found, cancel booking) readably on both of its colours', async () => {
    renderInApp(null);
    act(() => {
      Helpers.showDualButtonDialog(
        'warning',
        'Do you want to cancel?',
        undefined,
        undefined,
        'Cancel booking',
      );
    });
    const sheet = await screen.findByTestId('message-sheet');
    const texts = [
      screen.getByText('Cancel booking'),
      screen.getByText('Do you want to cancel?'),
      ...sheet.querySelectorAll('button'),
    ];
    // Title, message and two buttons make four; without this count a selector that finds no
    // buttons would let the loop pass unnoticed.
    expect(texts).toHaveLength(4);
    // 4.5:1 is the WCAG AA minimum contrast for normal-sized text.
    for (const text of texts) expect(shownContrast(text)).toBeGreaterThanOrEqual(4.5);
  });

  it('runs no callback when closed by a tap outside', async () => {
    renderInApp(null);
    const onOk = vi.fn();
    act(() => {
      Helpers.showDialog('danger', 'm', 't', onOk);
    });
    await screen.findByTestId('message-sheet');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).toBeTruthy();
    fireEvent.click(backdrop as Element);
    // The backdrop calls the slot's close directly and bypasses the button handler, so the sheet
    // closes and onOk stays untouched.
    await waitFor(() => expect(dialogStore.snapshot().every((entry) => !entry.open)).toBe(true));
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('pickers', () => {
  it('marks the selected language and reports a choice at once, before done', async () => {
    renderInApp(null);
    const onSelect = vi.fn();
    const onDone = vi.fn();
    act(() => {
      Helpers.showLanguageDialog(1, onSelect, onDone);
    });
    const croatian = (await screen.findByLabelText('Hrvatski')) as HTMLInputElement;
    // Index 1 marks Hrvatski and choosing English reports 0, so the numbers are positions in the
    // language list.
    expect(croatian.checked).toBe(true);
    fireEvent.click(screen.getByLabelText('English'));
    expect(onSelect).toHaveBeenCalledWith(0);
    expect(onDone).not.toHaveBeenCalled();
    // The choice leaves the dialog in place; only the button below ends it.
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('hands the radius text over unchecked on ok and nothing on cancel', async () => {
    renderInApp(null);
    const onChanged = vi.fn();
    const onOk = vi.fn();
    act(() => {
      Helpers.showRadiusDialog('90000.0', onChanged, onOk);
    });
    const field = (await screen.findByRole('textbox')) as HTMLInputElement;
    expect(field.value).toBe('90000.0');
    // An empty field is the extreme case: it is neither rejected nor replaced by the initial text,
    // and "ok" passes it on as ''.
    fireEvent.change(field, { target: { value: '' } });
    expect(onChanged).toHaveBeenLastCalledWith('');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith('');
    act(() => {
      Helpers.showRadiusDialog('5.0', onChanged, onOk);
    });
    await waitFor(() => expect(screen.getAllByRole('textbox').length).toBeGreaterThan(0));
    // The first dialog may still be fading out with a Cancel button of its own; the last match
    // belongs to the dialog opened later.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
    // The one call is the earlier "ok", so cancel has added none.
    expect(onOk).toHaveBeenCalledOnce();
  });

  it('is not closed by a tap on the barrier', async () => {
    renderInApp(null);
    act(() => {
      Helpers.showRadiusDialog(
        '1.0',
        () => {},
        () => {},
      );
    });
    await screen.findByTestId('radius-dialog');
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    // The store changes synchronously when a dialog closes, so the entry can be read right after
    // the click without waiting.
    expect(dialogStore.snapshot()[0]?.open).toBe(true);
  });
});
