// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { renderInApp } from '../ui/testing/renderInApp';
import { captureDebugLog } from '../util/debugLog';
import { PhotoCircle } from './PhotoCircle';
import { fakeAccountServices } from './testing/fakeAccountServices';

let fake: ReturnType<typeof fakeAccountServices>;

beforeEach(() => {
  fake = fakeAccountServices();
});

afterEach(() => {
  cleanup();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
  fake.restore();
});

describe('photo circle', () => {
  it('logs a photo that cannot be read, keeps none and shows the error sheet', async () => {
    fake.services.photoPicker = () => ({
      pickFromGallery: async () =>
        Promise.reject(new DOMException('The file could not be read', 'NotReadableError')),
    });
    const log = captureDebugLog();
    const onPicked = vi.fn();
    renderInApp(<PhotoCircle photo={null} placeholder="placeholder.jpg" onPicked={onPicked} label="photo" />);
    fireEvent.click(screen.getByTestId('photo-circle'));
    const sheet = await screen.findByTestId('message-sheet');
    log.stop();
    expect(sheet.textContent).toContain(en.error_problems_ecountered_details);
    expect(onPicked).not.toHaveBeenCalled();
    expect(log.lines.some((line) => line.includes('The file could not be read'))).toBe(true);
  });
});
