const span = 899999;
// Largest multiple of the span below 2^32: values above it would bias the modulo.
const limit = Math.floor(0x100000000 / span) * span;

/** A uniformly random six-digit code from 100000 up to 999998, from the platform's CSPRNG. */
export function randomVerificationCode(random: Pick<Crypto, 'getRandomValues'> = crypto): number {
  const word = new Uint32Array(1);
  for (;;) {
    random.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return 100000 + (value % span);
  }
}
