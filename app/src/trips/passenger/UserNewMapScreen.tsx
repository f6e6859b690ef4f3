export function UserNewMapScreen() {
  return <div data-testid="user-new-map-screen" />;
}
