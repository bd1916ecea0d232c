// Test doubles shared by the wardrobe screens' component tests; not part of the app bundle.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { ClothRecord, Id } from '../../contract';
import { createAppStore, type RootState } from '../../store';

/** Icons drawn as their names, so that a test reads which one shows. */
export function iconsDouble() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const icon = ({ name }: { name: string }) => <RN.Text>{`icon:${name}`}</RN.Text>;
  return { Icon: icon };
}

type ImageSource = { uri: string; width?: number };

/**
 * A picture view that keeps its address where a test can read it: the one address, or the
 * addresses of its widths joined by blanks.
 */
export function imageDouble() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const Image = ({
    source,
    placeholder,
    testID,
  }: {
    source: ImageSource | ImageSource[];
    placeholder?: { thumbhash: string } | null;
    testID?: string;
  }) => (
    <RN.View
      testID={testID ?? 'expo-image'}
      accessibilityHint={Array.isArray(source) ? source.map((s) => s.uri).join(' ') : source.uri}
      accessibilityValue={placeholder ? { text: placeholder.thumbhash } : undefined}
    />
  );
  return { Image };
}

export function cloth(id: Id, overrides: Partial<ClothRecord> = {}): ClothRecord {
  return {
    id,
    name: `Cloth ${id}`,
    image: `https://example.test/media/${id}.png`,
    category: { id: 2, name: 'Dress', icon: '' },
    color: { id: 11, name: 'Red' },
    occasions: [{ id: 1, name: 'Wedding' }],
    ...overrides,
  };
}

export function renderInStore(ui: ReactElement, state: Partial<RootState> = {}) {
  const base = createAppStore().getState();
  const store = createAppStore({
    ...base,
    ...state,
    auth: { userData: { token: 'test-token' } },
  });
  const dispatched: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: Parameters<typeof dispatch>[0]) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  const wrap = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  const rendered = render(wrap(ui));
  return {
    store,
    dispatched,
    ...rendered,
    rerender: (element: ReactElement) => rendered.rerender(wrap(element)),
  };
}
