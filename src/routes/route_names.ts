// The route table's names, paths and parameters. Top-level routes are named by their path;
// a child of the home shell by the first segment of its path.

export const homeLocation = '/dashboard-home';

export interface RouteSpec {
  readonly name: string;
  /** The path pattern: absolute for top-level routes, relative to the home shell for children. */
  readonly path: string;
  readonly params: readonly string[];
  readonly child: boolean;
}

const top = (path: string): RouteSpec => ({ name: path, path, params: [], child: false });
const child = (path: string): RouteSpec => {
  const segments = path.split('/');
  return {
    name: segments[0],
    path,
    params: segments.filter((s) => s.startsWith(':')).map((s) => s.slice(1)),
    child: true,
  };
};

export const routeSpecs: readonly RouteSpec[] = [
  top('/splash'),
  top('/onboarding'),
  top('/sign-in'),
  top(homeLocation),
  child('create-chat-channel'),
  child('create-channel-dms'),
  child('view-all-channels'),
  child('manage-account'),
  child('change-password-account'),
  child('profile-notification-settings'),
  child('create-task'),
  child('staff-assignee'),
  child('staff-select-assignee'),
  child('task-list-page'),
  child('dynamic-variables'),
  child('view-all-automations'),
  child('view-all-user-select'),
  child('edit-created-task'),
  child('task-reassign/:taskId/:taskname'),
  child('task-take-actions/:type/:taskId/:taskname'),
  child('add-cc-or-bcc-in-task/:type'),
  child('fax-template-page/:type'),
  child('task-message-page/:taskId/:usersname'),
  child('view-attachment/:type/:path/:name'),
  child('open-dm-message/:channelID/:userId'),
  child('view-members/:channelID'),
  child('message-channel-manage/:channelID'),
  child('messaging-channel/:channelID'),
  child('add-members-page/:label/:channelID/:type'),
];

export const noRouteFound = 'no-route-found';

/** The full path pattern, as the router matches it. */
export function fullPattern(spec: RouteSpec): string {
  return spec.child ? `${homeLocation}/${spec.path}` : spec.path;
}

export function routeSpecNamed(name: string): RouteSpec {
  const spec = routeSpecs.find((s) => s.name === name);
  if (!spec) throw new Error(`No route is named "${name}"`);
  return spec;
}

/** Every parameter is percent-encoded, so "/", "%", blanks and any other text survive the path. */
export function encodeParam(value: string): string {
  return encodeURIComponent(value);
}

/** Decodes a path segment once; a segment that is not valid percent-encoding stays as it is. */
export function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The full location of a route, e.g. locationOf('task-message-page', ['12', 'Ad-Hoc Task'])
 * gives "/dashboard-home/task-message-page/12/Ad-Hoc%20Task". Parameters are given in the
 * route's order, or by name.
 */
export function locationOf(name: string, params: readonly unknown[] | Readonly<Record<string, unknown>> = []): string {
  const spec = routeSpecNamed(name);
  const values = Array.isArray(params) ? params : spec.params.map((p) => (params as Record<string, unknown>)[p]);
  if (values.length !== spec.params.length || values.some((v) => v === undefined)) {
    throw new Error(`Route "${name}" takes ${spec.params.length} parameters (${spec.params.join(', ')})`);
  }
  let index = 0;
  const path = spec.path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? encodeParam(String(values[index++])) : segment))
    .join('/');
  return spec.child ? `${homeLocation}/${path}` : path;
}

export interface LocationMatch {
  spec: RouteSpec;
  /** Decoded parameters by name. */
  params: Record<string, string>;
}

/** The route a full location belongs to, with its decoded parameters; null for none. */
export function matchLocation(location: string): LocationMatch | null {
  const pathOnly = location.split(/[?#]/)[0];
  const segments = pathOnly.split('/').filter((s, i) => i === 0 || s !== '');
  for (const spec of routeSpecs) {
    const pattern = fullPattern(spec).split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i++) {
      if (pattern[i].startsWith(':')) {
        if (segments[i] === '') matches = false;
        else params[pattern[i].slice(1)] = decodeParam(segments[i]);
      } else if (pattern[i] !== segments[i]) {
        matches = false;
      }
    }
    if (matches) return { spec, params };
  }
  return null;
}
