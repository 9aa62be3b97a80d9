import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';
import { listKLoading } from '../placeholder_lists';
import { ShimmerBox, ShimmerStyle } from './shimmer';

/** The placeholder of a loading conversation: ten bubbles, some under a day divider. */
export function LoadingMessageBox() {
  return (
    <div data-testid="loading-message-box" style={{ overflowY: 'auto' }}>
      <ShimmerStyle />
      {listKLoading.map((entry, i) => {
        const align = entry.side === 'right' ? 'flex-end' : 'flex-start';
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the fixed list of placeholders
            key={i}
            data-testid="loading-bubble"
            data-side={entry.side}
            data-divider={entry.divider}
            style={{ margin: '5px 20px', display: 'flex', flexDirection: 'column', alignItems: align }}
          >
            {entry.divider && (
              <div style={{ position: 'relative', alignSelf: 'stretch', marginBottom: '15rem' }}>
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: '50%',
                    height: 1,
                    background: argb(KitColors.line),
                  }}
                />
                <ShimmerBox
                  style={{ position: 'relative', margin: '0 auto', width: '80rem', height: '30rem', borderRadius: 100 }}
                />
              </div>
            )}
            <ShimmerBox style={{ width: '200rem', height: '90rem', borderRadius: 5 }} />
            <div
              style={{ width: '95rem', marginTop: '5rem', display: 'flex', flexDirection: 'column', alignItems: align }}
            >
              <div style={{ display: 'flex', gap: '5rem', width: '100%', justifyContent: align }}>
                <ShimmerBox style={{ width: '10rem', height: '10rem', borderRadius: 5 }} />
                <ShimmerBox style={{ width: '60rem', height: '15rem', borderRadius: 5 }} />
              </div>
              <ShimmerBox style={{ width: '40rem', height: '10rem', borderRadius: 5, marginTop: '4rem' }} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
