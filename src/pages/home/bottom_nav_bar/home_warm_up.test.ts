import { QueryObserver, queryOptions } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createAppQueryClient } from '../../../providers/query_client';
import { holdUntilObserved } from './home_warm_up';

// A holder disposed when nobody observes it, as the home's are.
function holder() {
  const client = createAppQueryClient();
  let loads = 0;
  const options = queryOptions({
    queryKey: ['held'],
    gcTime: 0,
    queryFn: async () => {
      loads++;
      return 'value';
    },
  });
  const query = () => client.getQueryCache().find({ queryKey: ['held'], exact: true });
  return { client, options, query, loads: () => loads };
}

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a holder held until a screen observes it', () => {
  it('loads once, for the screen too, and is let go once the screen observes it', async () => {
    const h = holder();
    holdUntilObserved(h.client, h.options);
    await settle();
    expect(h.query()?.state.data).toBe('value');
    const screen = new QueryObserver(h.client, h.options);
    const stop = screen.subscribe(() => {});
    await settle();
    expect(h.loads()).toBe(1);
    expect(h.query()?.getObserversCount()).toBe(1);
    // Left by the screen, the holder is disposed as it would have been without the hold.
    stop();
    await settle();
    expect(h.query()).toBeUndefined();
  });

  it('is let go when no screen comes, and when the holder is disposed meanwhile', async () => {
    const h = holder();
    holdUntilObserved(h.client, h.options, 40);
    await settle(20);
    expect(h.query()?.getObserversCount()).toBe(1);
    await settle(40);
    expect(h.query()).toBeUndefined();

    const disposed = holder();
    holdUntilObserved(disposed.client, disposed.options, 40);
    disposed.client.removeQueries({ queryKey: ['held'] });
    // A screen that comes after the disposal loads afresh and is not let go by the old hold.
    const screen = new QueryObserver(disposed.client, disposed.options);
    screen.subscribe(() => {});
    await settle(60);
    expect(disposed.query()?.getObserversCount()).toBe(1);
    expect(disposed.loads()).toBe(2);
  });
});
