/** A list (`ul`) drawn like the plain column it replaces: no bullets, no indent, no margins. */
export const plainList = { listStyle: 'none', m: 0, p: 0 } as const;
