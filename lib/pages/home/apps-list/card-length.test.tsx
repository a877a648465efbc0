import { fireEvent, render, renderHook, act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardLengthReport, MeasuredCell, useCardLength } from './card-length';

const laidOut = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
});

test.each([
  [0, [118]],
  [1, []],
])('the cell at %i reports its height: %p', (index, reported) => {
  const report = jest.fn();
  const onLayout = jest.fn();
  render(
    <CardLengthReport value={report}>
      <MeasuredCell index={index} onLayout={onLayout} testID="cell">
        <Text>card</Text>
      </MeasuredCell>
    </CardLengthReport>,
  );
  fireEvent(screen.getByTestId('cell'), 'layout', laidOut(118));
  expect(report.mock.calls.map(([height]) => height)).toEqual(reported);
  // The list's own measuring still hears of every cell.
  expect(onLayout).toHaveBeenCalledTimes(1);
});

test('the list knows no lengths until the first card is measured, then places every entry by it', () => {
  const { result } = renderHook(useCardLength);
  expect(result.current.getItemLayout).toBeUndefined();
  act(() => result.current.report(0));
  expect(result.current.getItemLayout).toBeUndefined();
  act(() => result.current.report(118));
  expect(result.current.getItemLayout?.(null, 49_999)).toEqual({
    length: 118,
    offset: 118 * 49_999,
    index: 49_999,
  });
  // Larger text: the next measure of the first card moves every estimate with it.
  act(() => result.current.report(150));
  expect(result.current.getItemLayout?.(null, 2)).toEqual({ length: 150, offset: 300, index: 2 });
});
