import { render } from '@testing-library/react-native';

import { TovikApp } from '@/main';

/** The whole app as a user meets it, from the version gate on. */
export function renderApp() {
  return render(<TovikApp />);
}
