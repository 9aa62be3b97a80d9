import { afterEach, describe, expect, it } from 'vitest';
import { bindRecordingNavigator } from '../test_support/recording_navigator';
import { locationOf, matchLocation, routeSpecs } from './route_names';
import { RouterExtension } from './router_extension';

describe('route table', () => {
  it('has the four start routes and 25 children of the home shell, splash first', () => {
    expect(routeSpecs[0].name).toBe('/splash');
    expect(routeSpecs.filter((s) => !s.child).map((s) => s.name)).toEqual([
      '/splash',
      '/onboarding',
      '/sign-in',
      '/dashboard-home',
    ]);
    expect(routeSpecs.filter((s) => s.child)).toHaveLength(25);
  });

  it('builds full locations with percent-encoded parameters', () => {
    expect(locationOf('task-message-page', ['12', 'Ad-Hoc Task'])).toBe(
      '/dashboard-home/task-message-page/12/Ad-Hoc%20Task',
    );
    expect(locationOf('messaging-channel', { channelID: 7 })).toBe('/dashboard-home/messaging-channel/7');
    expect(locationOf('/sign-in')).toBe('/sign-in');
    expect(() => locationOf('task-message-page', ['12'])).toThrow(/2 parameters/);
    expect(() => locationOf('nowhere')).toThrow(/No route/);
  });

  it.each([
    ['a/b', '100%', 'two  blanks', 'é ü 中文 😀'],
    ['%2F', '%25', '%', '?#&='],
    ['{"type":"chat","url":"https://host/a b.pdf?x=1"}', 'null', ' ', 'a%20b'],
  ])('round-trips parameters %j', (...values) => {
    const location = locationOf('add-members-page', values.slice(0, 3));
    expect(location.split('/')).toHaveLength(6);
    expect(matchLocation(location)?.params).toEqual({ label: values[0], channelID: values[1], type: values[2] });
    const dm = matchLocation(locationOf('open-dm-message', [values[3], 'haveId']));
    expect(dm?.params.channelID).toBe(values[3]);
  });
});

describe('RouterExtension', () => {
  let nav: ReturnType<typeof bindRecordingNavigator>;
  afterEach(() => nav.unbind());

  it('names the top route, or "no-route-found"', () => {
    nav = bindRecordingNavigator('/splash');
    expect(RouterExtension.currentRouteName).toBe('/splash');
    nav.stack.push(locationOf('messaging-channel', ['12']));
    expect(RouterExtension.currentRouteName).toBe('messaging-channel');
    expect(RouterExtension.currentPathMatch.endsWith('/12')).toBe(true);
    nav.stack.push('/dashboard-home/unknown/1');
    expect(RouterExtension.currentRouteName).toBe('no-route-found');
  });
});
