import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TestAppServices } from '../../../session/testing/testAppServices';
import { buildLightTheme } from '../../../ui/theme/appTheme';
import type { DriverPorts } from '../driverPorts';

/** Renders a driver view in the app's light theme with the given ports. */
export function renderDriverView(node: ReactNode, ports?: DriverPorts) {
  const theme = buildLightTheme();
  return render(
    <ThemeProvider theme={theme}>
      <TestAppServices services={ports ? { driver: ports } : {}}>{node}</TestAppServices>
    </ThemeProvider>,
  );
}
