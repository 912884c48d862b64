// Native platforms draw alerts themselves; nothing to host.
import type { ReactElement } from 'react';

export function AlertHost(): ReactElement | null {
  return null;
}
