import type { ReactNode } from 'react';

/** Shown in place of the app when it cannot start (a translation file that does not load). */
export function StartupError({ error }: { error: unknown }): ReactNode {
  return (
    <main data-testid="startup-error" style={{ padding: 24, fontFamily: 'sans-serif', color: '#b00020' }}>
      {error instanceof Error ? error.message : String(error)}
    </main>
  );
}
