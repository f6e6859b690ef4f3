import type { AudioPort } from './AudioPort';
import { HtmlAudio } from './htmlAudio';

export type { AudioPort } from './AudioPort';
export { RecordingAudio } from './RecordingAudio';

/** The app's sound output. */
export const audio: AudioPort = new HtmlAudio();
