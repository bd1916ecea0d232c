// Helpers for the suggestion screens' tests; not part of the app bundle.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { backendClient, type Transport } from '../../backend/BackendClient';
import type { ResponseEnvelope } from '../../contract';
import { createAppStore, type RootState } from '../../store';

export const catalogue = {
  categories: [
    { id: 1, name: 'Abaya', icon: '' },
    { id: 2, name: 'Dress', icon: '' },
  ],
  colors: [
    { id: 3, name: 'Red' },
    { id: 5, name: 'Blue' },
    { id: 7, name: 'Sky blue' },
  ],
  occasionss: [
    { id: 2, name: 'Wedding' },
    { id: 4, name: 'Party' },
  ],
};

type Answer = ResponseEnvelope | { status: number } | Promise<ResponseEnvelope>;

/**
 * Puts a scripted backend behind the app's one client: `answer` gets the path and query of each
 * request. Every request is kept in `paths`, and `log` takes a mark for each one, so a test can
 * tell what went out before what.
 */
export function fakeBackend(answer: (path: string) => Answer, log: string[] = []) {
  const paths: string[] = [];
  const transport: Transport = async (url) => {
    const path = url.slice(backendClient.baseUrl.length);
    paths.push(path);
    log.push(`request ${path}`);
    const given = await answer(path);
    const status = 'code' in given ? 200 : given.status;
    return { status, text: async () => JSON.stringify(given) };
  };
  const previous = backendClient.setTransport(transport);
  return { paths, log, restore: () => backendClient.setTransport(previous) };
}

/** Answers the three catalogue lists; anything else gets an empty list. */
export function catalogueAnswer(path: string): ResponseEnvelope {
  if (path.startsWith('/categories?')) return { code: 200, data: catalogue.categories };
  if (path.startsWith('/colors?')) return { code: 200, data: catalogue.colors };
  if (path.startsWith('/occasions?')) return { code: 200, data: catalogue.occasionss };
  return { code: 200, data: [] };
}

export function renderWithStore(ui: ReactElement, state: Partial<RootState> = {}) {
  const store = createAppStore({ auth: { userData: { token: 'user-token' } }, ...state });
  const wrap = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  const rendered = render(wrap(ui));
  return {
    store,
    ...rendered,
    rerender: (element: ReactElement) => rendered.rerender(wrap(element)),
  };
}

/** The navigation a stack screen is given, with only the calls these screens make. */
export function fakeNavigation<T>(log: string[] = []) {
  const navigate = jest.fn((name: string, params?: object) => {
    log.push(`navigate ${name}`);
    return { name, params };
  });
  const goBack = jest.fn();
  return { navigate, goBack, navigation: { navigate, goBack } as unknown as T };
}

/** Icons drawn as their names, so that a test reads which one shows. */
export function iconsDouble() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const icon = ({ name, color }: { name: string; color?: string }) => (
    <RN.Text style={{ color }}>{`icon:${name}`}</RN.Text>
  );
  return { Icon: icon };
}

/** Lets the request actions' promises run before looking. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

interface PictureViewProps {
  uri: string;
  style?: object;
  testID?: string;
}

/** Stands in for the web view and the zoom view: a text of the address it was given. */
export function addressDouble(exportName: 'WebPage' | 'ZoomableImage') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  const view = ({ uri, style, testID }: PictureViewProps) => (
    <RN.Text testID={testID} style={style}>
      {uri}
    </RN.Text>
  );
  return { [exportName]: view };
}
