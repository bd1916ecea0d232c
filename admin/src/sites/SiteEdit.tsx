/*
 * Edits a site; saving waits for the server before moving on.
 */
import { Edit } from 'react-admin';
import { SiteForm } from './SiteForm';

export function SiteEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SiteForm />
    </Edit>
  );
}
