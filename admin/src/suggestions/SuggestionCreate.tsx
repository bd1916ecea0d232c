/*
 * Creates a suggestion with its image required, then returns to the list.
 */
import { Create } from 'react-admin';
import { SuggestionForm } from './SuggestionForm';

export function SuggestionCreate() {
  return (
    <Create redirect="list">
      <SuggestionForm creating />
    </Create>
  );
}
