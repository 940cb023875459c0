/** Stands in for the home screen until it is built. */
export function HomeScreen() {
  return (
    <main data-screen="home" style={{ padding: 60 }}>
      <h1>HomeScreen</h1>
    </main>
  );
}
