/** Route "/": the empty screen shown while the app gets ready; the login decision joins it later. */
export function MainCheck() {
  return <div className="page" data-testid="main-check" />;
}
