import type { ReactNode } from 'react';
import Svg, { type SvgProps } from 'react-native-svg';

import { PNCrashReport } from '../core/PNCrashReport';

/** One drawing of an icon table: the vector elements, their coordinate box and the default size. */
export interface IconEntry {
  svg: ReactNode;
  viewBox: string;
  height: number;
  width: number;
}

export type IconTable = Record<string, IconEntry>;

function isEntry(value: unknown): value is IconEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<IconEntry>;
  return typeof entry.viewBox === 'string' && entry.svg !== undefined;
}

/** The entry of a table by its exact name, or null. */
export function iconEntry(svgs: unknown, name: unknown): IconEntry | null {
  if (typeof svgs !== 'object' || svgs === null || typeof name !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(svgs, name)) return null;
  const entry = (svgs as Record<string, unknown>)[name];
  return isEntry(entry) ? entry : null;
}

const reported = new Set<string>();

/** Names a screen asked for that no table holds are worth one line each, not one per drawing. */
export function reportMissingIcon(name: unknown): void {
  const key = String(name);
  if (reported.has(key)) return;
  reported.add(key);
  PNCrashReport.warn('Icon', `no icon named "${key}"`);
}

export interface VectorIconProps extends Omit<SvgProps, 'width' | 'height' | 'fill'> {
  svgs: unknown;
  name: string;
  fill: string;
  width: number;
  height: number;
}

/**
 * Draws one named entry of a table of vector drawings at the given size. The fill set on
 * the root is inherited by every element that carries no colour of its own, and is the
 * colour that outlines drawn in "currentColor" take.
 */
export function VectorIcon({ svgs, name, fill, width, height, ...rest }: VectorIconProps) {
  const entry = iconEntry(svgs, name);
  if (!entry) {
    reportMissingIcon(name);
    return null;
  }
  return (
    <Svg {...rest} width={width} height={height} viewBox={entry.viewBox} fill={fill} color={fill}>
      {entry.svg}
    </Svg>
  );
}
