// Shared display pieces of the list pages: the page header, the figure tile
// and the named looks (class names of styles.css) that give them one style.
import type { LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export const buttonStyles = {
  primary: 'vq-btn vq-btn-primary',
  success: 'vq-btn vq-btn-success',
} as const;

export const pageLayout = {
  pageContainer: 'vq-page',
  cardGrid: 'vq-card-grid',
} as const;

export const cardStyles = {
  container: 'vq-card',
} as const;

export const statCardColors = {
  blue: 'vq-stat-blue',
  green: 'vq-stat-green',
  purple: 'vq-stat-purple',
  orange: 'vq-stat-orange',
  red: 'vq-stat-red',
  yellow: 'vq-stat-yellow',
  indigo: 'vq-stat-indigo',
  pink: 'vq-stat-pink',
  teal: 'vq-stat-teal',
  cyan: 'vq-stat-cyan',
} as const;

export type StatCardColor = keyof typeof statCardColors;

export const iconSizes = { md: 20 } as const;

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
}

export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  const hasActions = actions !== undefined && actions !== null && actions !== false;
  return (
    <div className="vq-page-header">
      <div>
        <h1 className="vq-page-title">{title}</h1>
        {subtitle ? <p className="vq-page-subtitle">{subtitle}</p> : null}
      </div>
      {hasActions ? <div className="vq-page-actions">{actions}</div> : null}
    </div>
  );
}

export interface StatCardProps {
  color?: string;
  label: ReactNode;
  value: ReactNode;
  Icon: LucideIcon;
  subtitle?: ReactNode;
  onClick?: () => void;
}

function colorClass(color: string | undefined): string {
  return color !== undefined && Object.prototype.hasOwnProperty.call(statCardColors, color)
    ? statCardColors[color as StatCardColor]
    : statCardColors.blue;
}

/** The smallest size a figure is drawn at. */
const SMALLEST_FIGURE_PX = 13;
/** Below this size the icon moves under the text, giving the figure the tile's whole width. */
const STACK_BELOW_PX = 17;

/** The widest tile need of a grid's tiles: each tile keeps its own, the grid takes the largest. */
function shareNeed(tile: HTMLElement, need: number) {
  tile.dataset.need = String(Math.ceil(need));
  const grid = tile.parentElement;
  if (!grid) return;
  let widest = 0;
  for (const sibling of grid.children) widest = Math.max(widest, Number((sibling as HTMLElement).dataset.need) || 0);
  const value = `${widest}px`;
  if (grid.style.getPropertyValue('--vq-tile-need') !== value) grid.style.setProperty('--vq-tile-need', value);
}

/**
 * Keeps a tile's figure whole and on one line: drawn at its own size where it
 * fits, made smaller where the tile is too narrow, with the icon moved under
 * the text before the figure gets small, and never under 13 px. The tile's
 * grid learns how wide a tile must be for the figure at 13 px, so it takes
 * fewer columns where its tiles lack that room. Follows the tile's width and
 * the fonts' loading.
 */
function useWholeFigure(value: ReactNode) {
  const ref = useRef<HTMLSpanElement>(null);
  // Fitted again when the figure changes; a drawing that leaves it as it was costs no layout.
  useLayoutEffect(() => {
    const figure = ref.current;
    const tile = figure?.closest<HTMLElement>('.vq-stat');
    if (!figure || !tile || typeof ResizeObserver === 'undefined') return;
    let fittedTo = -1;
    const fit = () => {
      fittedTo = tile.clientWidth;
      figure.style.fontSize = '';
      tile.classList.remove('vq-stat-stacked');
      const own = parseFloat(getComputedStyle(figure).fontSize);
      const needed = figure.scrollWidth;
      let room = figure.clientWidth;
      if (room === 0) return;
      const atSmallest = (needed * SMALLEST_FIGURE_PX) / own;
      if (needed > room && (own * room) / needed < STACK_BELOW_PX) {
        tile.classList.add('vq-stat-stacked');
        room = figure.clientWidth;
      }
      // Stacked, the figure has the tile's width less its padding and border.
      const frame = getComputedStyle(tile);
      const around = ['paddingInlineStart', 'paddingInlineEnd', 'borderInlineStartWidth', 'borderInlineEndWidth']
        .map((side) => parseFloat(frame[side as 'paddingInlineStart']) || 0)
        .reduce((sum, side) => sum + side, 0);
      shareNeed(tile, atSmallest + around + 1);
      if (needed <= room) return;
      const size = Math.floor(((own * room) / needed) * 10) / 10;
      figure.style.fontSize = `${Math.max(size, SMALLEST_FIGURE_PX)}px`;
    };
    fit();
    // Only a change of width asks for a new size (the figure's own size changes the tile's height).
    const watch = new ResizeObserver(() => {
      if (tile.clientWidth !== fittedTo) fit();
    });
    watch.observe(tile);
    void document.fonts?.ready.then(fit);
    return () => watch.disconnect();
  }, [value]);
  return ref;
}

export function StatCard({ color = 'blue', label, value, Icon, subtitle, onClick }: StatCardProps) {
  const figure = useWholeFigure(value);
  const content = (
    <>
      <span className="vq-stat-text">
        <span className="vq-stat-label">{label}</span>
        <span ref={figure} className="vq-stat-value">
          {value}
        </span>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' ? (
          <span className="vq-stat-subtitle">{subtitle}</span>
        ) : null}
      </span>
      <span className="vq-stat-icon">
        <Icon size={iconSizes.md} aria-hidden="true" />
      </span>
    </>
  );
  const className = `vq-stat ${colorClass(color)}`;
  if (onClick) {
    return (
      <button type="button" className={`${className} vq-stat-clickable`} onClick={onClick}>
        {content}
      </button>
    );
  }
  return <div className={className}>{content}</div>;
}
