/*
 * Checks who may reach what on the record server: requests without a valid ID token get 401, and a
 * signed-in user gets 404 or empty lists for what belongs to another. The tests create fresh users
 * on the shared test servers, act as one user against the other's data, and then read it back as
 * the owner to show that it is unchanged.
 */
import { describe, expect, it } from 'vitest';

import { ENDPOINTS } from './endpoints';
import { FAMILIES, familyPaths, sampleRecord } from './testing/samples';
import { Api, tokenClaims, useTestServers, type TestServers, type TestUser } from './testing/servers';

const servers = useTestServers();

/**
 * Lets the callback edit the claims in place, then puts them between the original header and
 * signature. The signature no longer covers the payload, so the token must be refused.
 */
function withPayload(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [header, , signature] = token.split('.');
  const claims = tokenClaims(token);
  change(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

/**
 * Keeps the claims but declares the algorithm "none". The trailing dot leaves the signature part
 * empty, which is the form of an unsecured JWT.
 */
function unsigned(token: string): string {
  const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
  return `${header}.${token.split('.')[1]}.`;
}

async function expiredIdToken(all: TestServers): Promise<string> {
  // Sets the identity clock back by 7,200,000 ms while the user is created, so the token has
  // expired by real time when it is used.
  all.identityClockOffset = -2 * 60 * 60 * 1000;
  try {
    return (await all.newUser('late')).idToken;
  } finally {
    // The offset sits on the shared servers object. Without this reset, even after a failure,
    // tokens issued later would be out of date too.
    all.identityClockOffset = 0;
  }
}

describe('signing in to the record server', () => {
  // Each case builds the whole header value, scheme included. They are functions because they need
  // the user and servers of the running test; undefined means that no header is sent, which is a
  // different case from an empty one.
  const refusedAuthorization: [string, (user: TestUser, all: TestServers) => Promise<string | undefined> | string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['an empty header', () => ''],
    ['a scheme other than Bearer', (user) => `Basic ${user.idToken}`],
    ['a token that is not a token', () => 'Bearer not-a-token'],
    ['a tampered payload (another subject)', (user) => `Bearer ${withPayload(user.idToken, (claims) => (claims['sub'] = 'someone-else'))}`],
    ['a cut-off signature', (user) => `Bearer ${user.idToken.slice(0, -4)}`],
    ['an unsigned token', (user) => `Bearer ${unsigned(user.idToken)}`],
    ['an access token instead of the ID token', (user) => `Bearer ${user.accessToken}`],
    ['an expired ID token', async (_user, all) => `Bearer ${await expiredIdToken(all)}`],
  ];

  it.each(refusedAuthorization)('refuses %s with 401, the user query included', async (_case, authorization) => {
    const all = servers();
    const user = await all.newUser();
    const header = await authorization(user, all);
    for (const path of ['/api/v1/rvtuser/getUser', '/api/v1/garage/getAllIds', '/api/v1/rvtusersettings/getSettings']) {
      const reply = await all.anonymous.send('GET', path, { headers: header === undefined ? {} : { Authorization: header } });
      expect(reply.status, path).toBe(401);
    }
    const create = await all.anonymous.send('POST', '/api/v1/note/createNote', {
      json: sampleRecord('note'),
      headers: header === undefined ? {} : { Authorization: header },
    });
    expect(create.status).toBe(401);
    // The owner's own valid token shows an empty list, so the refused create stored nothing.
    expect((await user.api.get('/api/v1/note/getAllIds')).json()).toEqual([]);
  });

  it('refuses a token of the same identity service issued to another application client', async () => {
    const all = servers();
    const user = await all.newUser();
    // A second record server on the same identity service, differing in its client id. The token's
    // signature and issuer are still right, so the audience is what gets it refused. Port 0 lets
    // the system pick a free port.
    const otherAudience = await all.startRecords({ port: 0, clientId: 'anotherapplicationclient00' });
    try {
      expect((await new Api(otherAudience.url, user.idToken).get('/api/v1/rvtuser/getUser')).status).toBe(401);
    } finally {
      await otherAudience.close();
    }
  });

  it('answers every signed-in endpoint with 401 when no token comes', async () => {
    const all = servers();
    // Driven by the endpoint table, so an endpoint added there as signed-in is covered without a
    // change here.
    for (const endpoint of ENDPOINTS.filter(({ access }) => access === 'signedIn')) {
      // Fills the id placeholder with 24 letters. No such record has to exist, because the 401 is
      // expected before a lookup could answer 404.
      const path = endpoint.path.replace(':id', 'A'.repeat(24));
      // Other methods send an empty object, which many endpoints would not accept as input.
      // Getting 401 rather than 400 shows that the sign-in is checked first.
      const reply = await all.anonymous.send(endpoint.method, path, endpoint.method === 'GET' ? {} : { json: {} });
      expect(reply.status, `${endpoint.method} ${path}`).toBe(401);
    }
  });

  it('gives the server version to anyone', async () => {
    const reply = await servers().anonymous.get('/anonymousapi/v1/serverVersion');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    // The pattern has no end anchor, so a version with a suffix, such as 1.2.3-beta, passes as
    // well.
    expect(reply.text).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('two users', () => {
  it.each(FAMILIES)('never reach each other’s $family records, by any route', async (routes) => {
    const all = servers();
    const [owner, other] = [await all.newUser('owner'), await all.newUser('other')];
    const paths = familyPaths(routes);
    const id = (await owner.api.post(paths.create, sampleRecord(routes.family))).text;
    // Taken before the other user's attempts, to compare with at the end and to serve as a
    // well-formed body for the modify attempt.
    const stored = (await owner.api.get(paths.get, { id })).json<Record<string, unknown>>();

    expect((await other.api.get(paths.getAllIds)).json()).toEqual([]);
    expect((await other.api.get(paths.getBasicData)).json()).toEqual([]);
    // The requests start as they are put in the list and run side by side. Their order does not
    // matter, since each one is expected to fail.
    const attempts: Promise<{ status: number }>[] = [
      other.api.get(paths.get, { id }),
      other.api.post(paths.modify, { ...stored, noteSubject: 'taken over', nickName: 'taken over' }),
      other.api.get(paths.delete, { id }),
    ];
    if (routes.hasPhotos) {
      attempts.push(other.api.get(paths.photoIds(id)), other.api.put(paths.photoIds(id), ['x']));
    }
    if (routes.hasCarLink) {
      attempts.push(other.api.get(paths.garageCarId(id)), other.api.put(paths.garageCarId(id), { garageCarId: 'x' }));
    }
    if (routes.family === 'garage') {
      // The other user uploads a photo of their own, so the photo id is valid for them and the 404
      // has to come from the car they do not own.
      const photoId = (await other.api.upload('bytes', 'mine.png', 'image/png')).text;
      attempts.push(other.api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: id, photoId }));
    }
    for (const reply of await Promise.all(attempts)) {
      // The status is 404 and not 403, the same as for an id that does not exist, so the reply
      // does not reveal that the record is there.
      expect(reply.status).toBe(404);
    }
    expect((await owner.api.get(paths.get, { id })).json()).toEqual(stored);
  });

  it('never see each other’s photos, except through the content address the id grants', async () => {
    const all = servers();
    const [owner, other] = [await all.newUser('owner'), await all.newUser('other')];
    const photoId = (await owner.api.upload('owner bytes', 'owner.png', 'image/png')).text;
    const photo = (await owner.api.get('/api/v1/photo/getPhoto', { id: photoId })).json<Record<string, unknown>>();

    expect((await other.api.get('/api/v1/photo/getAll')).json()).toEqual([]);
    expect((await other.api.get('/api/v1/photo/getPhoto', { id: photoId })).status).toBe(404);
    expect((await other.api.post('/api/v1/photo/modifyPhoto', { ...photo, caption: 'mine now' })).status).toBe(404);
    expect((await other.api.get('/api/v1/photo/deletePhoto', { id: photoId })).status).toBe(404);
    // The owner's upload must not count towards the storage used by someone else.
    expect((await other.api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: 0 });
    expect((await owner.api.get('/api/v1/photo/getPhoto', { id: photoId })).json()).toEqual(photo);
    // The content address asks for no sign-in: whoever knows the photo id can read the bytes,
    // although the photo's record stays closed to other users.
    expect((await all.anonymous.get(`/api/v1/photo/photodata/${photoId}`)).text).toBe('owner bytes');
  });

  it('keep their own settings and tag values', async () => {
    const all = servers();
    const [owner, other] = [await all.newUser('owner'), await all.newUser('other')];
    await owner.api.put('/api/v1/rvtusersettings/putSettings', { dateFormat: 'd/M/yyyy', themeName: 'lux' });
    await owner.api.put('/api/v1/tag/usertagvalues', { userObjectOriginId: 'x', tagName: 'make', value: 'Alpha' });

    expect((await other.api.get('/api/v1/rvtusersettings/getSettings')).json()).toMatchObject({ dateFormat: '', themeName: '' });
    expect((await other.api.get('/api/v1/tag/tagvalues', { tagName: 'make' })).json()).toEqual([]);
    expect((await owner.api.get('/api/v1/tag/tagvalues', { tagName: 'make' })).json()).toEqual(['Alpha']);
  });
});
