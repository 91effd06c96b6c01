import type { ReactNode } from 'react';

/**
 * Lets a list inside a sheet scroll by itself when the sheet is opened from inside another list.
 * The native Modal already cuts its content off from the lists around it; nothing to do here.
 */
export function ListContextReset({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
