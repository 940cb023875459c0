import type { ReactElement, SVGProps } from 'react';

/** An icon's drawing on lucide's 24 × 24 grid: its shapes, each with its own attributes. */
export type IconShapes = readonly (readonly ['path', SVGProps<SVGPathElement>] | readonly ['circle', SVGProps<SVGCircleElement>])[];

export interface StaticIconOptions {
  size?: number;
  strokeWidth?: number;
  /** Further attributes of the svg element (a data attribute, say). */
  attributes?: SVGProps<SVGSVGElement> & Record<`data-${string}`, string>;
}

/**
 * A lucide icon as one element built once, to be placed as it is: the same markup lucide-react
 * renders, without an icon component's work at each render, for icons of the first screen.
 */
export function staticIcon(name: string, shapes: IconShapes, { size = 24, strokeWidth = 2, attributes }: StaticIconOptions = {}): ReactElement {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={`lucide lucide-${name}`}
      aria-hidden="true"
      {...attributes}
    >
      {shapes.map(([tag, shape], index) => (tag === 'path' ? <path key={index} {...shape} /> : <circle key={index} {...shape} />))}
    </svg>
  );
}
