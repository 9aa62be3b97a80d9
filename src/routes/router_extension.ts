import { parentKey } from './parent_key';
import { matchLocation, noRouteFound } from './route_names';

/** The route on top of the stack. */
export const RouterExtension = {
  /** The location of the top route, e.g. "/dashboard-home/messaging-channel/12". */
  get currentPathMatch(): string {
    return parentKey.currentLocation();
  },
  /** The top route's name, or "no-route-found" for a location that no route names. */
  get currentRouteName(): string {
    return matchLocation(parentKey.currentLocation())?.spec.name ?? noRouteFound;
  },
};
