import { Children, type ReactNode, useEffect, useRef } from 'react';
import { focusTitleOf } from '../../routes/page_focus';

/**
 * A horizontal page view that only its buttons turn (no swiping). The pages beside the shown
 * one are out of reach (no focus, nothing read); a turn takes focus to the new page's title.
 */
export function Pager({ page, durationMs, children }: { page: number; durationMs: number; children: ReactNode[] }) {
  const count = children.length;
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    const target = pages.current[page];
    if (target) focusTitleOf(target);
  }, [page]);
  return (
    <div style={{ overflow: 'hidden', height: '100%', width: '100%' }}>
      <div
        data-testid="pager"
        data-page={page}
        style={{
          display: 'flex',
          height: '100%',
          width: `${count * 100}%`,
          transform: `translateX(-${(100 / count) * page}%)`,
          transition: `transform ${durationMs}ms ease`,
        }}
      >
        {Children.map(children, (child, i) => (
          <div
            ref={(el) => {
              pages.current[i] = el;
            }}
            style={{ width: `${100 / count}%`, height: '100%', flex: 'none' }}
            inert={i !== page}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
