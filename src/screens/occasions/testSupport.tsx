// Helpers for the occasion screens' component tests; not part of the app bundle.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { ClothRecord, EventRecord, Id } from '../../contract';
import { createAppStore, type RootState } from '../../store';

/** Renders inside a fresh store and records the type of every action dispatched to it. */
export function renderWithStore(ui: ReactElement, state: Partial<RootState> = {}) {
  const store = createAppStore(state);
  const dispatched: { type: string; payload?: unknown }[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string; payload?: unknown }) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const wrap = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  const view = render(wrap(ui));
  return {
    store,
    dispatched,
    ...view,
    rerender: (element: ReactElement) => view.rerender(wrap(element)),
  };
}

export function eventsState(over: Partial<RootState['events']> = {}): RootState['events'] {
  return { events: [], loading: false, error: false, successUpload: false, ...over };
}

export function clothesState(over: Partial<RootState['clothes']> = {}): RootState['clothes'] {
  return {
    clothes: [],
    loading: false,
    error: false,
    successUpload: false,
    uploading: false,
    ...over,
  };
}

export function cloth(id: Id, name: string, over: Partial<ClothRecord> = {}): ClothRecord {
  return {
    id,
    name,
    image: `http://backend.test/media/clothes/${String(id)}.jpg`,
    category: { id: 1, name: 'Dress' },
    color: { id: 2, name: 'Red' },
    occasions: [{ id: 3, name: 'Wedding' }],
    ...over,
  };
}

export function occasion(id: Id, title: string, over: Partial<EventRecord> = {}): EventRecord {
  return { id, title, date: '2027-05-10', clothes: [], ...over };
}

/** Icons drawn as their names in their colour, so that a test reads which one shows. */
export function iconsDouble() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const icon = ({ name, color }: { name: string; color?: string }) => (
    <RN.Text style={{ color }}>{`icon:${name}`}</RN.Text>
  );
  return { Icon: icon };
}
