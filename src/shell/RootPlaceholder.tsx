/** The first page until the splash and home pages take its place. */
export function RootPlaceholder() {
  return (
    <main
      data-testid="root-page"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(#212429, #030303)',
        color: '#D0D3DC',
        fontFamily: 'SourceHanSansCN, sans-serif',
      }}
    >
      <h1 style={{ color: '#fff', fontWeight: 500, margin: 0 }}>Trevla</h1>
      <p style={{ color: '#5CB3FF' }}>OBD-II</p>
    </main>
  );
}
