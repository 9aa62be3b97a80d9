import type { ComponentType } from 'react';

type Shell = typeof import('../../app_shell');

let shell: Promise<Shell> | null = null;

/**
 * The UI framework: Ionic and the router are fetched in a chunk of their own while start-up
 * goes on, and set up (Material look everywhere, the hardware back button also in the
 * browser) before anything of them is drawn. The entry stays small.
 */
export function initUiFramework(): Promise<Shell> {
  shell ??= Promise.all([import('@ionic/react'), import('../../app_shell')]).then(([ionic, module]) => {
    ionic.setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
    return module;
  });
  return shell;
}

/** The shell's root element, once the framework is set up. */
export const loadAppShell = (): Promise<{ default: ComponentType<Parameters<Shell['AppShell']>[0]> }> =>
  initUiFramework().then((module) => ({ default: module.AppShell }));
