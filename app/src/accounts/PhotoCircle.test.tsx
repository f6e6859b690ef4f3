// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { captureDebugLog } from '../util/debugLog';
import { PhotoCircle } from './PhotoCircle';
import { fakeAccountServices } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

beforeEach(() => {
  fake = fakeAccountServices();
});

describe('photo circle', () => {
  it('logs a photo that cannot be read, keeps none and shows the error sheet', async () => {
    // The picker rejects instead of resolving without a file, which is how the component tells a
    // failed read from a cancelled pick.
    fake.services.photoPicker = () => ({
      pickFromGallery: async () =>
        Promise.reject(new DOMException('The file could not be read', 'NotReadableError')),
    });
    // The capture has to start before the tap, or the line logged by the failing pick would be
    // missed.
    const log = captureDebugLog();
    const onPicked = vi.fn();
    renderAccountScreen(
      <PhotoCircle photo={null} placeholder="placeholder.jpg" onPicked={onPicked} label="photo" />,
    );
    fireEvent.click(screen.getByTestId('photo-circle'));
    const sheet = await screen.findByTestId('message-sheet');
    // The sheet is the last step of the failure path, so once it is found the log line has been
    // written and the capture can end.
    log.stop();
    expect(sheet.textContent).toContain(en.error_problems_ecountered_details);
    expect(onPicked).not.toHaveBeenCalled();
    expect(log.lines.some((line) => line.includes('The file could not be read'))).toBe(true);
  });
});
