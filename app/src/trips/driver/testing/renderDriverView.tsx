import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildLightTheme } from '../../../ui/theme/appTheme';
import { DriverPortsContext } from '../DriverPortsContext';
import type { DriverPorts } from '../driverPorts';

/** Renders a driver view in the app's light theme with the given ports. */
export function renderDriverView(node: ReactNode, ports?: DriverPorts) {
  const theme = buildLightTheme();
  return render(
    <ThemeProvider theme={theme}>
      {ports ? <DriverPortsContext.Provider value={ports}>{node}</DriverPortsContext.Provider> : node}
    </ThemeProvider>,
  );
}
