/*
 * Exercises the user, settings and tag value endpoints over HTTP, as the application would call
 * them. Each test signs up a new user, so it starts from empty settings and tags and does not
 * depend on the others. What is put is then read back through the matching get.
 */
import { describe, expect, it } from 'vitest';

import { useTestServers } from './testing/servers';

/**
 * Comes back as maxDataMegabytes 500, because the server divides by 1,000,000 and not by
 * 1,048,576.
 */
const ALLOWANCE = 500 * 1_000_000;
const servers = useTestServers({ storageAllowanceBytes: ALLOWANCE });

const SETTINGS = '/api/v1/rvtusersettings';
const TAGS = '/api/v1/tag';

describe('the signed-in user', () => {
  it('is the token’s e-mail, no administrator, with storage used and allowed', async () => {
    const user = await servers().newUser();
    expect((await user.api.get('/api/v1/rvtuser/getUser')).json()).toEqual({
      email: user.email,
      admin: false,
      dataUsed: 0,
      maxDataMegabytes: 500,
    });
  });
});

describe('settings', () => {
  it('are empty texts for a new user', async () => {
    const { api } = await servers().newUser();
    expect((await api.get(`${SETTINGS}/getSettings`)).json()).toEqual({
      dateFormat: '',
      timeFormat: '',
      distanceType: '',
      currencyType: '',
      volumeType: '',
      themeName: '',
      photoThumbnailSize: '',
    });
  });

  it('come back as they were put, whole, and the last put wins', async () => {
    const { api } = await servers().newUser();
    const first = {
      dateFormat: 'yyyy-MM-dd',
      timeFormat: 'h:mm a',
      distanceType: 'kilometre',
      currencyType: 'dollar',
      volumeType: 'litre',
      themeName: 'nox',
      photoThumbnailSize: 'regular',
    };
    expect((await api.put(`${SETTINGS}/putSettings`, first)).status).toBe(204);
    // Changes three settings and adds one that the server has no choices for. Reading back exactly
    // this object shows that the unknown name is kept as well.
    const second = { ...first, dateFormat: 'M/d/yyyy', timeFormat: 'HH:mm', themeName: 'lux', laterSetting: 'kept' };
    await api.put(`${SETTINGS}/putSettings`, second);
    expect((await api.get(`${SETTINGS}/getSettings`)).json()).toEqual(second);
  });
});

describe('tag values', () => {
  // Fills in the origin id that the endpoint's body carries, so the cases below can list just the
  // tag fields.
  const put = (api: { put: (path: string, body: unknown) => Promise<{ status: number }> }, body: Record<string, string>) =>
    api.put(`${TAGS}/usertagvalues`, { userObjectOriginId: 'record-1', ...body });

  it('are kept per tag, per parent value and per grandparent value, each value once, in the order first entered', async () => {
    const { api } = await servers().newUser();
    // "Alpha" is sent twice and must be listed once, while "alpha" differs in case and counts as a
    // value of its own. The models hang under different makes, and the series under a make and a
    // model.
    const sent: Record<string, string>[] = [
      { tagName: 'make', value: 'Alpha' },
      { tagName: 'make', value: 'Beta' },
      { tagName: 'make', value: 'Alpha' },
      { tagName: 'make', value: 'alpha' },
      { parentTagName: 'make', parentTagValue: 'Alpha', tagName: 'model', value: 'Giulia' },
      { parentTagName: 'make', parentTagValue: 'Beta', tagName: 'model', value: 'One' },
      {
        grandparentTagName: 'make',
        grandparentTagValue: 'Alpha',
        parentTagName: 'model',
        parentTagValue: 'Giulia',
        tagName: 'series',
        value: 'Veloce',
      },
    ];
    // Sent one after another, because the expected lists follow the order of first entry.
    for (const body of sent) {
      expect((await put(api, body)).status).toBe(204);
    }
    // A lookup matches the exact chain of parents. "model" without a parent finds nothing,
    // although two models are stored, and "series" under Giulia stays empty until the grandparent
    // is named too.
    const lookups: [Record<string, string>, string[]][] = [
      [{ tagName: 'make' }, ['Alpha', 'Beta', 'alpha']],
      [{ tagName: 'model' }, []],
      [{ tagName: 'model', parentTagName: 'make', parentTagValue: 'Alpha' }, ['Giulia']],
      [{ tagName: 'model', parentTagName: 'make', parentTagValue: 'alpha' }, []],
      [{ tagName: 'model', parentTagName: 'make', parentTagValue: 'Beta' }, ['One']],
      [
        {
          tagName: 'series',
          parentTagName: 'model',
          parentTagValue: 'Giulia',
          grandparentTagName: 'make',
          grandparentTagValue: 'Alpha',
        },
        ['Veloce'],
      ],
      [{ tagName: 'series', parentTagName: 'model', parentTagValue: 'Giulia' }, []],
    ];
    for (const [query, expected] of lookups) {
      // The query is given as the assertion's message, so a failure tells which lookup went wrong.
      expect((await api.get(`${TAGS}/tagvalues`, query)).json(), JSON.stringify(query)).toEqual(expected);
    }
  });

  it('keep "&", "+", "#", "=" and blanks in names and values', async () => {
    const { api } = await servers().newUser();
    // These characters have a meaning in a query string: "&" splits parameters, "+" can be read as
    // a blank and "#" ends the query. The parent value has to survive that in the lookup, the
    // value itself in the JSON body.
    const value = 'C++ & Co #1 = best';
    await put(api, { parentTagName: 'make', parentTagValue: 'A&B+C', tagName: 'model', value });
    const reply = await api.get(`${TAGS}/tagvalues`, { tagName: 'model', parentTagName: 'make', parentTagValue: 'A&B+C' });
    expect(reply.json()).toEqual([value]);
  });
});
