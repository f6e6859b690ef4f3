import type { ReactNode } from 'react';

export function LoginScreen(): ReactNode {
  return <main data-testid="login-screen" />;
}
