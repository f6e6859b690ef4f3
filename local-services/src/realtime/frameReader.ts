/** Most text one request may take, as the hosted service takes from an SDK (16 MB). */
export const maxRequestChars = 16 * 1024 * 1024;

/** A frame this short that reads as a number announces how many frames the next request takes. */
const maxCountChars = 6;

/** SDKs cut requests into frames of 16384 characters: a request of the largest size takes 1024. */
const maxFrameCount = 4096;

export type FrameResult = { kind: 'request'; text: string } | { kind: 'pending' } | { kind: 'too_large' };

/**
 * Joins the frames of one socket into request texts. A request longer than one frame comes as a
 * frame holding the number of frames, then those frames; "0" alone is a keep-alive. The text held
 * for an unfinished request is bounded, so a client cannot make the server hold more.
 */
export class FrameReader {
  private expected = 0;
  private parts: string[] = [];
  private held = 0;

  constructor(private readonly limit = maxRequestChars) {}

  read(frame: string): FrameResult {
    if (this.expected === 0) {
      if (frame.length <= maxCountChars && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count > maxFrameCount) return { kind: 'too_large' };
        this.expected = count;
        return { kind: 'pending' };
      }
      return frame.length > this.limit ? { kind: 'too_large' } : { kind: 'request', text: frame };
    }
    this.held += frame.length;
    if (this.held > this.limit) {
      this.clear();
      return { kind: 'too_large' };
    }
    this.parts.push(frame);
    if (this.parts.length < this.expected) return { kind: 'pending' };
    const text = this.parts.join('');
    this.clear();
    return { kind: 'request', text };
  }

  /** Drops what is held (the socket closed). */
  clear(): void {
    this.expected = 0;
    this.parts = [];
    this.held = 0;
  }
}
