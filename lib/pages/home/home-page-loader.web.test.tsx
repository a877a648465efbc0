import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { holdFrames } from '@test-support/web-chunks';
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

test('the login screen asks for the home chunk once it is painted; the home screen shows it', async () => {
  jest.useFakeTimers();
  const { paint } = holdFrames();
  try {
    preloadHomePage();
    expect(mockLoads).not.toHaveBeenCalled();
    await act(async () => paint());
    expect(mockLoads).toHaveBeenCalledTimes(1);

    render(<HomePage {...props} />);
    expect(await screen.findByText('Installable applications')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mockLoads).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
