/*
 * Draws the app's symbols as React components that return inline SVG. Each exported component
 * hands its props to the shared `Icon` frame, together with a fixed name and its shapes. The frame
 * sets size, colour, line style and accessibility attributes once, and the shapes inherit them
 * unless they override one, as solid dots do with their own fill and no stroke.
 */
import type { ReactNode } from 'react';

/**
 * The app's icons, drawn here as inline SVG on a 24-unit grid: the TV reaches no icon font on
 * the internet, and a handful of shapes costs less than a bundled font.
 */
export interface IconProps {
  /** Height and width in logical pixels; 24 by default. */
  readonly size?: number;
  /** Stroke and fill; the surrounding text colour by default. */
  readonly color?: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  readonly label?: string;
  /**
   * Added after the icon's own two classes; it does not replace them.
   */
  readonly className?: string;
}

/**
 * Callers write `name` after the spread props, so a stray `name` in the props cannot win. It ends
 * up in a CSS class, so renaming one affects any style rule that uses it.
 */
function Icon(props: IconProps & { readonly name: string; readonly children: ReactNode }) {
  const size = props.size ?? 24;
  // As a CSS `color`, `currentColor` means the inherited colour. A given colour is set both as
  // stroke and as `color`, so that shapes filled with `currentColor` match the lines.
  const color = props.color ?? 'currentColor';
  // An icon is either a named image or hidden from assistive technology, never both. `flex: none`
  // keeps a crowded flex row from squeezing it.
  return (
    <svg
      className={['icon', `icon-${props.name}`, props.className ?? ''].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
      focusable="false"
      style={{ flex: 'none', color }}
    >
      {props.children}
    </svg>
  );
}

/** A warning sign: a triangle outline holding an exclamation mark. */
export function WarningOutlineIcon(props: IconProps) {
  // The dot drops the stroke, which would otherwise add 1 unit to its radius of 1.15.
  return (
    <Icon {...props} name="warning-outline">
      <path d="M12 3.2 2.3 20.2h19.4z" />
      <path d="M12 9.6v5" />
      <circle cx="12" cy="17.4" r="1.15" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * The shaft stops at 4.5, just inside the head's tip at 4, so its round cap does not stick out.
 */
export function ArrowBackIcon(props: IconProps) {
  return (
    <Icon {...props} name="arrow-back">
      <path d="M20 12H4.5" />
      <path d="M10.5 5.5 4 12l6.5 6.5" />
    </Icon>
  );
}

/**
 * The ring is the same as in the unchecked icon, so switching between them moves nothing but the
 * dot.
 */
export function RadioCheckedIcon(props: IconProps) {
  return (
    <Icon {...props} name="radio-checked">
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function RadioUncheckedIcon(props: IconProps) {
  return (
    <Icon {...props} name="radio-unchecked">
      <circle cx="12" cy="12" r="9" />
    </Icon>
  );
}

/**
 * Ten points alternate between outer tips and inner corners. The inherited stroke is kept, which
 * rounds the tips and widens the star by 1 unit all round.
 */
export function StarIcon(props: IconProps) {
  return (
    <Icon {...props} name="star">
      <polygon
        points="12 3.3 14.47 9.4 21.04 9.86 15.99 14.1 17.58 20.49 12 17 6.42 20.49 8.01 14.1 2.96 9.86 9.53 9.4"
        fill="currentColor"
      />
    </Icon>
  );
}

/**
 * The shackle rises from the body's top at 10.5, arcs over from x 8 to 16 and comes down 3 units
 * to 10.5 again.
 */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props} name="lock">
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <circle cx="12" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * The body matches the closed lock, but the arc ends at about (15.8, 6.2), which leaves a gap
 * above the body.
 */
export function LockOpenIcon(props: IconProps) {
  return (
    <Icon {...props} name="lock-open">
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.8-1.3" />
      <circle cx="12" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props} name="check">
      <path d="M4.5 12.5 9.5 17.5 19.5 7" />
    </Icon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props} name="chevron-right">
      <path d="M9 5l7 7-7 7" />
    </Icon>
  );
}

/**
 * The eight teeth are subpaths of one path. The straight ones end on the outer ring: the top one
 * at 2.8 + 2.6 = 5.4, which is 12 - 6.6.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <Icon {...props} name="settings">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.85 1.85M16.65 16.65l1.85 1.85M5.5 18.5l1.85-1.85M16.65 7.35l1.85-1.85" />
      <circle cx="12" cy="12" r="6.6" />
    </Icon>
  );
}

export function AccountIcon(props: IconProps) {
  return (
    <Icon {...props} name="account">
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="12" cy="9.5" r="3.3" />
      <path d="M5.8 18.6c1.3-2.4 3.5-3.6 6.2-3.6s4.9 1.2 6.2 3.6" />
    </Icon>
  );
}

/**
 * The handle starts about 6.4 from the lens's centre, within the ring's 2-unit stroke, so the two
 * join without a gap.
 */
export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props} name="search">
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </Icon>
  );
}

export function FastRewindIcon(props: IconProps) {
  return (
    <Icon {...props} name="fast-rewind">
      <path d="M11 6.5 4 12l7 5.5z" fill="currentColor" />
      <path d="M20 6.5 13 12l7 5.5z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The mirror image of the rewind icon about x = 12.
 */
export function FastForwardIcon(props: IconProps) {
  return (
    <Icon {...props} name="fast-forward">
      <path d="M4 6.5 11 12l-7 5.5z" fill="currentColor" />
      <path d="M13 6.5 20 12l-7 5.5z" fill="currentColor" />
    </Icon>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <Icon {...props} name="play">
      <path d="M7 4.5v15L19 12z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The wider stroke makes the bars: 3.5 units around x 8 covers 6.25 to 9.75.
 */
export function PauseIcon(props: IconProps) {
  return (
    <Icon {...props} name="pause">
      <path d="M8 5v14M16 5v14" strokeWidth={3.5} />
    </Icon>
  );
}

/** Three dots in a column: more choices. */
export function MoreVertIcon(props: IconProps) {
  // The dots are 6.5 units apart, centred on the grid.
  return (
    <Icon {...props} name="more-vert">
      <circle cx="12" cy="5.5" r="1.8" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" stroke="none" />
      <circle cx="12" cy="18.5" r="1.8" fill="currentColor" stroke="none" />
    </Icon>
  );
}
