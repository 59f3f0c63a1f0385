/*
 * Checks that resources taking a DID in the URL act for the signed-in user alone. A table of
 * requests runs as Ray, first with Rita's DID 42 and then with his own 77. A second test follows
 * Rita's push registration and preferences through saving, reading and removal, looking at the
 * stored registrations through the demo inspection resource.
 */
import { describe, expect, it } from 'vitest';
import { testTenant } from './tenant-fixture';

describe('resources that name a user', () => {
  // Each row holds the method, a URL with one {DID} placeholder and, where the resource needs it,
  // a JSON body.
  const scoped: [string, string, string?][] = [
    ['GET', '/quenmere/api/Ambrel/Dashboard/QuickSummary?repDID={DID}'],
    [
      'POST',
      '/quenmere/api/Ambrel/PushNotification/Register?repDID={DID}&deviceToken=t-1&identifier=d-1',
    ],
    ['POST', '/quenmere/api/Ambrel/PushNotification/Unregister?repDID={DID}'],
    ['GET', '/quenmere/api/Ambrel/PushNotification/UserPreference?repDID={DID}'],
    [
      'PUT',
      '/quenmere/api/Ambrel/PushNotification/UserPreference?repDID={DID}',
      '{"IsEmailEnabled":false}',
    ],
    ['GET', '/quenmere/api/Rep/PublicInfo/GetForCustomer/{DID}'],
  ];

  // The cast only satisfies the type of inject; the row's real method is sent. The JSON content
  // type also goes out with the POST rows that have no body, so those resources must cope with an
  // empty one.
  it.each(scoped)('%s %s acts for the bearer only', async (method, url, payload) => {
    const tenant = await testTenant();
    const headers = { ...(await tenant.bearer('-->r_ray')), 'content-type': 'application/json' };
    const request = (did: string) =>
      tenant.api.inject({
        method: method as 'GET',
        url: url.replace('{DID}', did),
        headers,
        payload,
      });
    const other = await request('42');
    expect(other.statusCode).toBe(403);
    expect(other.json()).toMatchObject({ error: 'access_denied' });
    // Ray is a rep without a sponsor; every other resource answers him for his own DID.
    expect((await request('77')).statusCode).toBe(url.includes('GetForCustomer') ? 404 : 200);
  });

  it('keeps push registrations and preferences per user, visible to the journeys', async () => {
    // The __demo resources answer only when demoInspection is on.
    const tenant = await testTenant({ demoInspection: true });
    const rita = { ...(await tenant.bearer('-->r_rita')), 'content-type': 'application/json' };
    await tenant.api.inject({
      method: 'POST',
      url: '/quenmere/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-1&identifier=phone-1',
      headers: rita,
    });
    const seen = await tenant.api.inject({ url: '/quenmere/__demo/push/registrations?did=42' });
    expect(seen.json()).toMatchObject([{ deviceToken: 'fcm-1', identifier: 'phone-1' }]);

    const saved = await tenant.api.inject({
      method: 'PUT',
      url: '/quenmere/api/Ambrel/PushNotification/UserPreference?repDID=42',
      headers: rita,
      payload: JSON.stringify({
        IsPushNotificationsEnabled: true,
        IsEmailEnabled: false,
        PreferenceID: 4201,
      }),
    });
    expect(saved.json()).toBe(true);
    const read = await tenant.api.inject({
      url: '/quenmere/api/Ambrel/PushNotification/UserPreference?repDID=42',
      headers: rita,
    });
    // IsSMSEnabled was not part of the PUT and still reads true: saving changes the fields it is
    // given and leaves the others as they were.
    expect(read.json()).toMatchObject({
      IsPushNotificationsEnabled: true,
      IsEmailEnabled: false,
      IsSMSEnabled: true,
    });

    // Unregister names the user but no device, and the registration made above must be gone
    // afterwards.
    await tenant.api.inject({
      method: 'POST',
      url: '/quenmere/api/Ambrel/PushNotification/Unregister?repDID=42',
      headers: rita,
    });
    expect(
      (await tenant.api.inject({ url: '/quenmere/__demo/push/registrations?did=42' })).json(),
    ).toEqual([]);
  });
});
