/** Placeholder home: the app's name only, until the real home screen arrives. */
export default function HomeScreen() {
  return (
    <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontFamily: 'var(--font-display)', fontSize: 32, fontWeight: 700, margin: 0 }}>Morvela</h1>
    </main>
  );
}
