/*
 * Renders an empty element that can be found by its test id.
 */
import type { ReactElement } from 'react';

export function NavigationScreen(): ReactElement {
  return <div data-testid="navigation-screen" />;
}
