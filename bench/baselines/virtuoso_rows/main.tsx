import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

// The app's list library with the plainest rows, measured as the app's lists are: what the
// library costs a scroll before any row of the app is drawn.
const rows = Number(new URLSearchParams(location.search).get('rows') ?? 10_000);

function PlainRows() {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      totalCount={rows}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      itemContent={(i) => (
        <div className="row">
          <b>Row {i + 1}</b>
          <span>Second line of row {i + 1}</span>
        </div>
      )}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlainRows />
  </StrictMode>,
);
