import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesProvider, type AppServices } from '../src/shell/services';
import { SnackbarHost } from '../src/ui/Snackbar';

/** Renders a screen inside what the app root gives it: the services and the message host. */
export function renderInApp(element: ReactElement, services: AppServices) {
  return renderAsync(
    <ServicesProvider services={services}>
      <SnackbarHost>{element}</SnackbarHost>
    </ServicesProvider>,
  );
}
