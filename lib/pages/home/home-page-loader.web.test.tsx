import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { holdPageLoad } from '@test-support/web-chunks';
import { HomePage, preloadHomePage } from './home-page-loader.web';

const mockLoads = jest.fn();

// Stands in for the home screen's own chunk: the list, the dialog and the bottom bar.
jest.mock('./home-page', () => {
  mockLoads();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  return {
    HomePage: ({ route }: { route: { params: { title: string } } }) => (
      <MockText>{route.params.title}</MockText>
    ),
  };
});

// The chunk is read through require(): Jest runs no import() without Node's VM modules.
jest.mock('@/shell/web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(async () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    require('./home-page'),
  ),
);

const props = {
  route: { key: 'home', name: 'HomePage', params: { title: 'Installable applications' } },
} as unknown as ComponentProps<typeof HomePage>;

test('the login screen asks for the home chunk once the page has loaded and is idle; the home screen shows it', async () => {
  const page = holdPageLoad();
  try {
    preloadHomePage();
    expect(page.idleCallbacks).toHaveLength(0);
    page.finishLoad();
    expect(mockLoads).not.toHaveBeenCalled();
    // A busy page does not hold it back for long.
    expect(page.idleCallbacks.map(({ timeout }) => timeout)).toEqual([expect.any(Number)]);
    await act(async () => page.idle());
    expect(mockLoads).toHaveBeenCalledTimes(1);

    render(<HomePage {...props} />);
    expect(await screen.findByText('Installable applications')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mockLoads).toHaveBeenCalledTimes(1);
  } finally {
    page.restore();
  }
});
