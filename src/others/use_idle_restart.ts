import { useEffect } from 'react';
import { type AppLifecycle, capacitorLifecycle } from '../platform/lifecycle/app_lifecycle';
import { AppFunctionRestart } from './app_function_restart';

/** The home shell's lifecycle watch: count an absence on pause, restart after a long one on resume. */
export function useIdleRestart(lifecycle: AppLifecycle = capacitorLifecycle): void {
  useEffect(() => {
    const offPause = lifecycle.onPause(() => void new AppFunctionRestart().startCounting());
    const offResume = lifecycle.onResume(() => void new AppFunctionRestart().onRestartApp());
    return () => {
      offPause();
      offResume();
    };
  }, [lifecycle]);
}
