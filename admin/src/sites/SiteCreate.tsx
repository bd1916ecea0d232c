/*
 * Creates a site with the shared form, then returns to the list.
 */
import { Create } from 'react-admin';
import { SiteForm } from './SiteForm';

export function SiteCreate() {
  return (
    <Create redirect="list">
      <SiteForm />
    </Create>
  );
}
