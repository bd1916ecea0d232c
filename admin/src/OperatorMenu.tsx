import { Logout, UserMenu, useGetIdentity } from 'react-admin';

/** The signed-in operator's menu, named by the e-mail it shows, with the way out. */
export function OperatorMenu() {
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'}>
      <Logout />
    </UserMenu>
  );
}
