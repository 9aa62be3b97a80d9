// The entry imports this module before any other, so it runs before the rest of the entry's
// modules are evaluated: where the start may open the home, the settings' wait that lies on
// its way begins here.
import { warmUpHomeSettings } from './pages/home/bottom_nav_bar/home_warm_up';
import { queryClient } from './providers/query_client';
import { startMayOpenHome } from './routes/page_loading';

const release = startMayOpenHome(window.location.pathname) ? warmUpHomeSettings(queryClient) : null;

/** Ends the wait begun here, once the stored state says the start goes elsewhere: nothing is sent. */
export function endHomeSettingsWait(): void {
  release?.();
}
