// Stands in for the page of that name until its own screen is built.
import { SeamPage } from './SeamPage';

export function JoinPage() {
  return <SeamPage name="JoinPage" />;
}
