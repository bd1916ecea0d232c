import type { UnknownAction } from 'redux';

// A type, not an interface: Redux's UnknownAction wants an index signature.
export type PayloadAction<P> = { type: string; payload: P };

/** Makes the action; knows its type text and recognises its actions among any others. */
export type ActionCreator<P> = ([P] extends [void]
  ? () => PayloadAction<undefined>
  : (payload: P) => PayloadAction<P>) & {
  readonly type: string;
  match(action: UnknownAction): action is UnknownAction & PayloadAction<P>;
};

export function createAction<P = void>(type: string): ActionCreator<P> {
  const creator = (payload?: P) => ({ type, payload });
  return Object.assign(creator, {
    type,
    match: (action: UnknownAction): action is UnknownAction & PayloadAction<P> =>
      action.type === type,
  }) as unknown as ActionCreator<P>;
}
