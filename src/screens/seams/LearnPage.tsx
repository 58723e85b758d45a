// Stands in for the page of that name until its own screen is built.
import { SeamPage } from './SeamPage';

export function LearnPage() {
  return <SeamPage name="LearnPage" />;
}
