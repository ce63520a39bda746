// A long table draws only the rows in view: the virtualizer measures the
// scrolling box and hands out the rows to draw.
import { useVirtualizer, type PartialKeys, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';

type Options<S extends Element> = PartialKeys<
  VirtualizerOptions<S, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

export function useVirtualRows<S extends Element>(options: Options<S>): Virtualizer<S, Element> {
  // The virtualizer hands out functions React's compiler cannot follow; the table draws from them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer(options);
}
