/*
 * Runs `getSites` against a scripted backend and checks the request sent, the actions dispatched
 * and the state left in the store. A usable list ends in success, a reply that cannot be used adds
 * nothing after the pending action, and a failed request ends in the failure action.
 */
import { backendClient } from './BackendClient';
import type { SiteRecord } from '../contract';
import { getSites } from './sites';
import {
  TOKEN,
  backendPerTest,
  noReply,
  raw,
  recordingStore,
  reply,
  signedIn,
  type Answer,
} from './testSupport';

/**
 * Neither the ids nor the names are in ascending order, so sorting by either would show up as a
 * changed list.
 */
const sites: SiteRecord[] = [
  { id: 2, name: 'Nisa', url: 'https://nisa.example/search?q=' },
  { id: 1, name: 'Abaya House', url: 'https://abaya.example/s/' },
];
const shown = { sites, loading: false };

const scripted = backendPerTest(backendClient);
const backend = (answer: Answer) => scripted(() => answer);

test('asks for the sites with the token and the language, and keeps their order', async () => {
  const sent = backend(reply({ code: 200, data: sites }));
  const { store, actions } = recordingStore({ auth: { userData: signedIn } });
  await store.dispatch(getSites());
  expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
    ['GET', '/sites?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
  ]);
  expect(actions).toEqual([
    { type: 'FETCH_SITES_PENDING', payload: undefined },
    { type: 'FETCH_SITES_SUCCESS', payload: sites },
  ]);
  expect(store.getState().sites).toEqual(shown);
});

// The store starts with two sites, so an empty result proves that they were replaced.
test('an empty list is stored and loading ends', async () => {
  backend(reply({ code: 200, data: [] }));
  const { store } = recordingStore({ auth: { userData: signedIn }, sites: shown });
  await store.dispatch(getSites());
  expect(store.getState().sites).toEqual({ sites: [], loading: false });
});

// Each case starts from the two stored sites. Where pending is the only action, the state shows
// that it alone empties the list and turns loading on. An HTTP status of 500 counts as a failed
// request even though its body says 200, while a 500 in the body alone does not.
test.each<[string, Answer, string[], { sites: SiteRecord[]; loading: boolean }]>([
  ['code 403', reply({ code: 403 }), ['FETCH_SITES_PENDING'], { sites: [], loading: true }],
  ['code 422', reply({ code: 422 }), ['FETCH_SITES_PENDING'], { sites: [], loading: true }],
  [
    'code 500 in the body',
    reply({ code: 500, data: sites }),
    ['FETCH_SITES_PENDING'],
    { sites: [], loading: true },
  ],
  [
    'a body that is not JSON',
    raw('<html/>'),
    ['FETCH_SITES_PENDING'],
    { sites: [], loading: true },
  ],
  [
    'code 200 with a record where the list belongs',
    reply({ code: 200, data: sites[0] }),
    ['FETCH_SITES_PENDING'],
    { sites: [], loading: true },
  ],
  [
    'HTTP 500 carrying code 200',
    reply({ code: 200, data: sites }, 500),
    ['FETCH_SITES_PENDING', 'FETCH_SITES_FAILER '],
    { sites: [], loading: false },
  ],
  [
    'no reply',
    noReply,
    ['FETCH_SITES_PENDING', 'FETCH_SITES_FAILER '],
    { sites: [], loading: false },
  ],
])('%s', async (_case, answer, types, state) => {
  backend(answer);
  const recorded = recordingStore({ auth: { userData: signedIn }, sites: shown });
  await recorded.store.dispatch(getSites());
  expect(recorded.types()).toEqual(types);
  expect(recorded.store.getState().sites).toEqual(state);
});
