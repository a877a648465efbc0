import { createContext, useContext, useMemo, useState, type PropsWithChildren } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type CellProps = PropsWithChildren<ViewProps & { index: number }>;

/** Where the first cell reports its height. */
export const CardLengthReport = createContext<(length: number) => void>(() => undefined);

/**
 * A list cell; the first one reports its height (its card and the gap around it) whenever it
 * is laid out, so the estimate follows the font scale.
 */
export function MeasuredCell({ index, onLayout, ...props }: CellProps) {
  const report = useContext(CardLengthReport);
  const layout =
    index === 0
      ? (event: LayoutChangeEvent) => {
          onLayout?.(event);
          report(event.nativeEvent.layout.height);
        }
      : onLayout;
  return <View {...props} onLayout={layout} />;
}

export type ItemLayout = (
  data: ArrayLike<unknown> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/**
 * The cards' estimated length, from the first card as drawn: with it the list knows its whole
 * extent (and where any entry lies) before it has drawn them. A card with a longer name is
 * taller than the estimate; the list still draws each card at its own height.
 */
export function useCardLength() {
  const [length, setLength] = useState<number | null>(null);
  const getItemLayout = useMemo<ItemLayout | undefined>(
    () =>
      length === null || length <= 0
        ? undefined
        : (_, index) => ({ length, offset: length * index, index }),
    [length],
  );
  return { getItemLayout, report: setLength };
}
