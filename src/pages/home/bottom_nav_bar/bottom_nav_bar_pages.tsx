import { useEffect } from 'react';
import { useIdleRestart } from '../../../others/use_idle_restart';
import { InternetLookup } from '../../../providers/connection/internet_lookup';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function BottomNavBarPages() {
  useIdleRestart();
  useEffect(() => InternetLookup.onInt(), []);
  return <PlaceholderPage name="BottomNavBarPages" />;
}
