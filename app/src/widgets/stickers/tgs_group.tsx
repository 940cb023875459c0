import { createContext, useEffect, useMemo, type ReactNode } from 'react';
import { createTgsGroup, type TgsGroup } from './lottie_workers';

/** The shared canvas that animated stickers inside it draw into; none outside a group. */
export const TgsGroupContext = createContext<TgsGroup | null>(null);

/**
 * Lays a canvas over `children` (its box is the nearest positioned ancestor's) in which the TGS
 * stickers among them are drawn: a row of the grid reaches the screen as one picture a tick.
 */
export function TgsGroupCanvas({ className, children }: { className?: string | undefined; children: ReactNode }) {
  const group = useMemo(() => createTgsGroup(), []);
  useEffect(() => () => group.release(), [group]);
  return (
    <TgsGroupContext value={group}>
      {children}
      <canvas ref={group.attach} className={className} aria-hidden data-part="tgs-row" />
    </TgsGroupContext>
  );
}
