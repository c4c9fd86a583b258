import { createElement, forwardRef, type SVGProps } from 'react';

/** An icon's shapes as the icon set ships them: tag and attribute pairs, drawn on a square of `size` units. */
export type IconData = {
  name: string;
  size?: number;
  node: readonly (readonly [string, Readonly<Record<string, string | number>>])[];
};

export type BrowserIconProps = Omit<SVGProps<SVGSVGElement>, 'ref'> & {
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
};

const isDescribing = (name: string) => name.startsWith('aria-') || name === 'role' || name === 'title';

/**
 * An icon of the set drawn as a plain <svg>, with the attributes the set's own web component gives it for the
 * props the app passes (size, color, fill, stroke width). The web build writes each icon's shapes into the module
 * that draws it and draws them with this, so no screen waits for the set's own drawing code.
 */
export function createBrowserIcon({ name, size: box = 24, node }: IconData) {
  const Icon = forwardRef<SVGSVGElement, BrowserIconProps>(function Icon(
    { size, color, strokeWidth, className, children, ...rest },
    ref,
  ) {
    const passed = rest as Record<string, unknown>;
    const isDescribed = Object.keys(passed).some((key) => isDescribing(key) && passed[key] != null);
    return createElement(
      'svg',
      {
        ref,
        xmlns: 'http://www.w3.org/2000/svg',
        width: size ?? 24,
        height: size ?? 24,
        viewBox: `0 0 ${box} ${box}`,
        fill: 'none',
        stroke: color || 'currentColor',
        strokeWidth: strokeWidth ?? 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: className ? `lucide lucide-${name} ${className}` : `lucide lucide-${name}`,
        ...(isDescribed ? {} : { 'aria-hidden': 'true' }),
        ...rest,
      },
      ...node.map(([tag, attributes]) => createElement(tag, attributes)),
      children,
    );
  });
  Icon.displayName = name.replace(/(?:^|-)(\w)/g, (_, letter: string) => letter.toUpperCase());
  return Icon;
}
