/*
 * Checks how the facade passes calls on to hand-made sinks, then what the Firebase and Facebook
 * sinks put on the wire. The facade part installs its sinks and reads one shared list, so call
 * order and sink order both show. The service part calls the sinks directly, without the facade,
 * and reads the requests that a recording server took in.
 */
import { waitFor } from '@testing-library/react-native';

import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { facebookSink, firebaseSink, type AnalyticsSink } from '../../platform/analyticsSinks';
import { setAnalyticsSinks, TrackAction, TrackFacebookSDK, TrackUser } from '../Analytics';

describe('the analytics facade', () => {
  it('reaches every sink, even when one of them throws, and never throws itself', () => {
    const seen: string[] = [];
    // It has no `logFacebookEvent`, so the facade's optional call skips it there instead of
    // throwing.
    const broken: AnalyticsSink = {
      name: 'broken',
      logEvent: () => {
        throw new Error('sdk down');
      },
      setUserId: () => {
        throw new Error('sdk down');
      },
    };
    const recorder: AnalyticsSink = {
      name: 'recorder',
      logEvent: (event, params) => seen.push(params ? `${event} ${JSON.stringify(params)}` : event),
      logFacebookEvent: (event) => seen.push(`fb ${event}`),
      setUserId: (id) => seen.push(`user ${id}`),
    };
    // The broken sink comes first: the recorder hears an event just when the loop goes on after a
    // throw.
    setAnalyticsSinks([broken, recorder]);

    expect(() => {
      TrackAction('header_invite_clicked');
      TrackAction('welcome_new_user_signed_up_referral', { group_id: 'g1' });
      TrackFacebookSDK('fb_mobile_complete_registration');
      TrackUser('u1');
    }).not.toThrow();
    expect(seen).toEqual([
      'header_invite_clicked',
      'welcome_new_user_signed_up_referral {"group_id":"g1"}',
      'fb fb_mobile_complete_registration',
      'user u1',
    ]);
  });
});

describe('service sinks', () => {
  const server = recordingServerForSuite();

  // The sinks send without waiting for an answer: the test waits until the server has the request.
  const nextRequest = async (count: number) => {
    // `count` is the total recorded so far, so successive waits pass 1, then 2.
    await waitFor(() => expect(server.requests.map((r) => r.url)).toHaveLength(count));
    return server.requests[count - 1];
  };

  it('sends Firebase events with the signed-in user, and Facebook events with the app token', async () => {
    const base = server.baseUrl.replace(/\/$/, '');
    const firebase = firebaseSink('G-TEST', 's&cret', `${base}/mp/collect`);
    // Set before the event, because the user id travels in the event's own body.
    firebase.setUserId?.('u7');
    firebase.logEvent?.('group_created', { group_id: 'g1' });
    const first = await nextRequest(1);
    expect(first.method).toBe('POST');
    // The `&` in the secret must arrive as `%26`; unescaped it would end the parameter.
    expect(first.url).toBe('mp/collect?measurement_id=G-TEST&api_secret=s%26cret');
    expect(first.body).toMatchObject({ user_id: 'u7', events: [{ name: 'group_created', params: { group_id: 'g1' } }] });

    facebookSink('123', 'tok', base).logFacebookEvent?.('contests_joined');
    const second = await nextRequest(2);
    expect(second.url).toBe(`123/activities?access_token=${encodeURIComponent('123|tok')}`);
    // `custom_events` is JSON text inside the body, so it needs a parse of its own.
    expect(JSON.parse((second.body as { custom_events: string }).custom_events)).toEqual([{ _eventName: 'contests_joined' }]);
  });
});
