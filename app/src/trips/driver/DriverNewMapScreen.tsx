export function DriverNewMapScreen() {
  return <div data-testid="driver-new-map-screen" />;
}
