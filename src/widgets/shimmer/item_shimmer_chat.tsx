import { ShimmerBox, ShimmerStyle } from './shimmer';

/** The loading placeholder of a list of threads, tasks or people; it does not scroll. */
export function ItemShimmerChat({ count }: { count: number }) {
  return (
    <div data-testid="item-shimmer" style={{ overflow: 'hidden' }}>
      <ShimmerStyle />
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          key={i}
          data-testid="shimmer-row"
          style={{ width: 375, maxWidth: '100%', margin: '15px 0', display: 'flex', alignItems: 'center' }}
        >
          <ShimmerBox style={{ width: '45rem', height: '45rem', borderRadius: '50%' }} />
          <div style={{ width: '5rem', flex: 'none' }} />
          <ShimmerBox style={{ flex: 1, height: '45rem', borderRadius: 5 }} />
          <div style={{ width: '5rem', flex: 'none' }} />
        </div>
      ))}
    </div>
  );
}
