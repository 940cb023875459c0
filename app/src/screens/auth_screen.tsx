/** Stands in for the sign-in screen until it is built. */
export function AuthScreen() {
  return (
    <main data-screen="auth" style={{ padding: 60 }}>
      <h1>AuthScreen</h1>
    </main>
  );
}
