/** Placeholder until the settings screen lands. */
export default function SettingsScreen() {
  return (
    <main className="page page--placeholder" data-testid="settings-screen">
      <h1 className="placeholder-title">设置</h1>
    </main>
  );
}
