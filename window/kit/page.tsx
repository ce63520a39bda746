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

/** The smallest size a figure is drawn at; below it, it wraps instead. */
const SMALLEST_FIGURE_PX = 13;

/**
 * Keeps a tile's figure whole: drawn on one line at its own size where it fits,
 * made smaller where the tile is too narrow for it, and wrapped only when even
 * the smallest size is too wide. Follows the tile's width and the fonts' loading.
 */
function useWholeFigure(value: ReactNode) {
  const ref = useRef<HTMLSpanElement>(null);
  // Fitted again when the figure changes; a drawing that leaves it as it was costs no layout.
  useLayoutEffect(() => {
    const figure = ref.current;
    const box = figure?.parentElement;
    if (!figure || !box || typeof ResizeObserver === 'undefined') return;
    let fittedTo = -1;
    const fit = () => {
      fittedTo = box.clientWidth;
      figure.style.fontSize = '';
      figure.classList.remove('vq-stat-value-wrap');
      const room = figure.clientWidth;
      const needed = figure.scrollWidth;
      if (room === 0 || needed <= room) return;
      const size = (parseFloat(getComputedStyle(figure).fontSize) * room) / needed;
      figure.style.fontSize = `${Math.max(Math.floor(size * 10) / 10, SMALLEST_FIGURE_PX)}px`;
      if (figure.scrollWidth > figure.clientWidth) figure.classList.add('vq-stat-value-wrap');
    };
    fit();
    // Only a change of width asks for a new size (the figure's own size changes the tile's height).
    const watch = new ResizeObserver(() => {
      if (box.clientWidth !== fittedTo) fit();
    });
    watch.observe(box);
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
