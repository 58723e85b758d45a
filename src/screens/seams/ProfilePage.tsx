// Stands in for the page of that name until its own screen is built.
import type { User } from '../../models/user';
import { SeamPage } from './SeamPage';

export function ProfilePage({ user }: { user: User }) {
  return (
    <SeamPage name="ProfilePage">
      <p>{user.name}</p>
    </SeamPage>
  );
}
