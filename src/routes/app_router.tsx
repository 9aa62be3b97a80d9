import {
  IonPage,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { useStore } from 'zustand';
import { hasSession } from '../constant/shared_prefs';
import { capacitorSystemBack, type SystemBack } from '../platform/back_button/back_button';
import { sessionsEnded } from '../providers/authentication/session_disposal';
import { TextPoppins } from '../widgets/text/text_poppins';
import { PageBoundary } from './page_boundary';
import { focusEnteredPage, followPageTitle } from './page_focus';
import { afterPageLoaded, pendingLocation } from './page_loading';
import { pageMoves } from './page_stack';
import { pageTransition } from './page_transition';
import { parentKey } from './parent_key';
import {
  decodeParam,
  fullPattern,
  homeLocation,
  locationOf,
  matchLocation,
  type RouteSpec,
  routeSpecs,
} from './route_names';
import { routePages } from './route_pages';

/** Pages of a routes' own, e.g. a test harness that only the test build has. */
export interface ExtraRoute {
  path: string;
  element: ReactNode;
}

// The router's back handler runs at 0 and overlays at 100: ours decides between them.
const routeBackPriority = 10;

/** The routes a person meets before signing in; every other one needs a session. */
const openRoutes: readonly string[] = ['/splash', '/onboarding', '/sign-in'];

/** Whether the route may be shown now: without a session only the open routes. */
const mayShow = (spec: RouteSpec) => openRoutes.includes(spec.name) || hasSession();

/**
 * Every route's page: its own full background, its path parameters decoded once, as texts.
 * The router keeps a page without parameters alive after it is popped and shows that same
 * page at its next push; a child page opened anew starts afresh, as any opened page does.
 * A page of a session that has ended draws nothing until it is entered again: its screen
 * lets go of the holders before sign-out drops them, and never re-creates one. A route of the
 * signed-in app entered without a session (back after sign-out, a typed address) draws nothing
 * and gives its place to "/sign-in".
 */
function RoutePage({ spec, page: Page }: { spec: RouteSpec; page: ComponentType<any> }) {
  const raw = useParams();
  const router = useIonRouter();
  // The enter callback is registered once: it reads the router of the latest render.
  const latestRouter = useRef(router);
  latestRouter.current = router;
  const [opening, setOpening] = useState(0);
  const entered = useRef(false);
  const [session, setSession] = useState(() => sessionsEnded.getState());
  const sessionEnded = useStore(sessionsEnded) !== session;
  // Checked as the page is entered, not on every render: sign-out clears the session while
  // its pages still stand behind the dialog.
  const [entry, setEntry] = useState(() => ({ refused: !mayShow(spec) }));
  const refused = entry.refused;
  useEffect(() => {
    if (entry.refused) parentKey.replace('/sign-in');
  }, [entry]);
  useIonViewWillEnter(() => {
    setEntry({ refused: !mayShow(spec) });
    // Uncovered by a pop it keeps its state; entered by a push or replace it is a new page.
    const action = latestRouter.current.routeInfo.routeAction;
    if (entered.current && spec.child && action !== 'pop') setOpening((n) => n + 1);
    entered.current = true;
    setSession(sessionsEnded.getState());
  });
  // On top, the page names the window and takes focus to its title; back on top, to the
  // control it was left from.
  const element = useRef<HTMLElement>(null);
  const leftFrom = useRef<HTMLElement | null>(null);
  const stopTitle = useRef<(() => void) | null>(null);
  useIonViewDidEnter(() => {
    const page = element.current;
    if (!page) return;
    stopTitle.current?.();
    stopTitle.current = followPageTitle(page);
    focusEnteredPage(page, leftFrom.current);
    leftFrom.current = null;
  });
  useIonViewWillLeave(() => {
    stopTitle.current?.();
    stopTitle.current = null;
    const active = document.activeElement;
    leftFrom.current = active instanceof HTMLElement && element.current?.contains(active) ? active : null;
  });
  useEffect(() => () => stopTitle.current?.(), []);
  const props: Record<string, string> = {};
  for (const name of spec.params) props[name] = decodeParam(raw[name] ?? '');
  return (
    <IonPage ref={element} data-route={spec.name} style={{ background: '#ffffff' }}>
      <PageBoundary>{sessionEnded || refused ? null : <Page key={opening} {...props} />}</PageBoundary>
    </IonPage>
  );
}

/** The router's own screen for a location that matches no route. */
function NoRouteFound() {
  const location = useLocation();
  return (
    <IonPage data-route="no-route-found" style={{ background: '#ffffff', padding: '20rem' }}>
      <TextPoppins text="Page not found" size={20} semiBold />
      <TextPoppins text={`No route matches ${decodeParam(location.pathname)}`} size={14} maxLines={5} />
    </IonPage>
  );
}

/** Binds parentKey to Ionic's router, and the system back key to a pop. */
function ParentKeyBinder({ systemBack }: { systemBack: SystemBack }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const location = useLocation();
  const afterNavigation = useRef<(() => void) | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per location change
  useEffect(() => {
    const pending = afterNavigation.current;
    afterNavigation.current = null;
    pending?.();
  }, [location.key]);

  useEffect(() => {
    // A navigation waiting for its page's code counts as made: the splash's decision and the
    // notification routing see where the router is going.
    const current = () => pendingLocation() ?? window.location.pathname;
    parentKey.bindNavigator({
      push: (location) =>
        afterPageLoaded(location, () => {
          routerRef.current.push(location, 'forward', 'push');
          pageMoves.pushed(location);
        }),
      replace: (location) =>
        afterPageLoaded(location, () => {
          routerRef.current.push(location, 'forward', 'replace');
          pageMoves.replaced(location);
        }),
      go: (location) =>
        afterPageLoaded(location, () => {
          const match = matchLocation(location);
          if (match?.spec.child) {
            // The stack becomes the home shell with the child on top.
            afterNavigation.current = () => routerRef.current.push(location, 'forward', 'push');
            routerRef.current.navigateRoot(homeLocation);
            pageMoves.rooted([homeLocation, location]);
          } else {
            routerRef.current.navigateRoot(location);
            pageMoves.rooted([location]);
          }
        }),
      pop: () =>
        afterPageLoaded(null, () => {
          if (!routerRef.current.canGoBack()) return;
          routerRef.current.goBack();
          pageMoves.popped();
        }),
      canPop: () => routerRef.current.canGoBack(),
      currentLocation: current,
    });
    systemBack.enable();
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        routeBackPriority,
        () => {
          if (parentKey.canPop()) parentKey.pop();
          // The sign-in page cannot be left by the back key.
          else if (matchLocation(current())?.spec.name !== '/sign-in') systemBack.leaveApp();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      parentKey.bindNavigator(null);
    };
  }, [systemBack]);
  return null;
}

// React Router 7's behaviour, taken now: state updates in a transition, and relative paths in
// splat routes resolved from the route itself.
const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The route table under Ionic's router: "/" starts at "/splash". */
export function AppRouter({
  extraRoutes = [],
  systemBack = capacitorSystemBack,
}: {
  extraRoutes?: readonly ExtraRoute[];
  systemBack?: SystemBack;
}) {
  return (
    <IonReactRouter future={routerFuture}>
      <ParentKeyBinder systemBack={systemBack} />
      <IonRouterOutlet animation={pageTransition}>
        <Route path="/" element={<Navigate to="/splash" replace />} />
        {routeSpecs.map((spec) => (
          <Route
            key={spec.name}
            path={fullPattern(spec)}
            element={<RoutePage spec={spec} page={routePages[spec.name]} />}
          />
        ))}
        {extraRoutes.map((route) => (
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
        <Route path="*" element={<NoRouteFound />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** The router of the run: the table, each route's page, where it starts, and its root element. */
export const appRouter = {
  initialLocation: '/splash',
  routes: routeSpecs,
  pages: routePages,
  locationOf,
  Router: AppRouter,
} as const;
