/*
 * Renders nothing: the component returns null and takes no props.
 */
import type { ReactElement } from 'react';

export function DialogHost(): ReactElement | null {
  return null;
}
