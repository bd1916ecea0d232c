import type { NavigationState, PartialState, Router } from '@react-navigation/native';

type AnyAction = Readonly<{ type: string; payload?: object; source?: string; target?: string }>;

/**
 * Going to a route by name returns to the topmost screen of that name when one is on the stack,
 * dropping the screens above it and merging the new parameters over its own; otherwise it
 * pushes. React Navigation 7 pushes by default.
 */
export function returnToExisting<State extends NavigationState, Action extends AnyAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options): State | PartialState<State> | null {
      if (action.type === 'NAVIGATE' && action.payload) {
        // Callers may pass the options explicitly as undefined; only an explicit false keeps pushing.
        const given = action.payload as { pop?: boolean; merge?: boolean };
        const payload = { ...action.payload, pop: given.pop ?? true, merge: given.merge ?? true };
        const returning = { ...action, payload };
        return original.getStateForAction(state, returning, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
