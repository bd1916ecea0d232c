// Helpers for the account screens' component tests; not part of the app bundle.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { UserRecord } from '../../contract';
import { createAppStore, type RootState } from '../../store';

export function renderWithStore(
  ui: ReactElement,
  userData: UserRecord = {},
  sections?: Partial<RootState['sections']>,
) {
  const base = createAppStore().getState();
  const store = createAppStore({
    auth: { userData },
    sections: { ...base.sections, ...sections },
  });
  const wrap = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  const rendered = render(wrap(ui));
  return {
    store,
    ...rendered,
    rerender: (element: ReactElement) => rendered.rerender(wrap(element)),
  };
}

// Formik validates and submits in promises; let them run before looking.
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

export async function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

export async function pressOn(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The keyboard's Enter (return) key in that field. */
export async function submitFrom(testID: string) {
  fireEvent(screen.getByTestId(testID), 'submitEditing');
  await settle();
}

export async function leave(testID: string) {
  fireEvent(screen.getByTestId(testID), 'blur');
  await settle();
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
