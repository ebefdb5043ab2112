// PLACEHOLDER: replaced by the page's own implementation.
export function SettingsPage() {
  return <h1>Einstellungen</h1>;
}

export default SettingsPage;
