/** Placeholder until the tabbed main screen lands: shows that the session is established. */
export default function MainScreen() {
  return (
    <main className="page page--placeholder" data-testid="main-screen">
      <h1 className="placeholder-title">岚舟</h1>
    </main>
  );
}
