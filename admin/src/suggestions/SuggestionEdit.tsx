/*
 * Edits a suggestion without requiring an image; saving awaits the server.
 */
import { Edit } from 'react-admin';
import { SuggestionForm } from './SuggestionForm';

export function SuggestionEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SuggestionForm />
    </Edit>
  );
}
