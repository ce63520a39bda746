// A long table draws only the rows in view: the virtualizer measures the
// scrolling box and hands out the rows to draw.
import {
  observeElementRect,
  useVirtualizer,
  type PartialKeys,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

type Options<S extends Element> = PartialKeys<
  VirtualizerOptions<S, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

export function useVirtualRows<S extends Element>(options: Options<S>): Virtualizer<S, Element> {
  // The virtualizer hands out functions React's compiler cannot follow; the table draws from them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer(options);
}

export interface VirtualSlice<S extends Element> {
  virtualizer: Virtualizer<S, Element>;
  /** The rows to draw: their index in the list and their key. */
  items: { index: number; key: string | number | bigint }[];
  /** Heights of the space above and below the drawn rows (the spacer rows'). */
  before: number;
  after: number;
}

const SCREENFUL = { width: 1200, height: 720 };

/**
 * The rows of a long table in view in its scrolling box, with the heights of
 * the space around them: the table draws a spacer row above and below.
 */
export function useVirtualSlice<S extends Element>(
  count: number,
  scroller: { readonly current: S | null },
  rowHeight: number,
  keyOf: (index: number) => string | number,
): VirtualSlice<S> {
  const virtualizer = useVirtualRows({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    getItemKey: keyOf,
    // A first drawing before the box is measured still shows a screenful, and so does a box
    // measured with no height (one drawn before its layout, or under jsdom).
    initialRect: SCREENFUL,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREENFUL)),
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  return { virtualizer, items, before, after };
}
