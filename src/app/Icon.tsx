import type { CSSProperties } from 'react';
import type { IconDef } from './icons';

export interface IconProps {
  icon: IconDef;
  size?: number;
  color?: string;
  /** Croatian text for screen readers; without it the icon is decorative. */
  label?: string;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ icon, size = 24, color, label, strokeWidth = 2, className, style }: IconProps) {
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ color, flex: 'none', ...style }}
      data-icon={icon.code.toString(16)}
      {...a11y}
    >
      <path
        d={icon.d}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {icon.fill === undefined ? null : <path d={icon.fill} fill="currentColor" />}
    </svg>
  );
}
