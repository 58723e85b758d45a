// The availability hint under the username field: each new username asks the server again,
// and the latest answer shows "^ already taken" for a name in use.
import { memo } from 'react';
import { isSuccess } from '../../models/result';
import { useUsernameCheckQuery } from '../../queries/account';

/** Rebuilt only when the username changes, not with every rebuild of the page around it. */
export const AlreadyTakenText = memo(function AlreadyTakenText({ username }: { username: string }) {
  const outcome = useUsernameCheckQuery(username).data;
  const taken = isSuccess(outcome) && outcome.value === false;
  return (
    <span className="already-taken" data-testid="already-taken">
      {taken ? '^ already taken' : ''}
    </span>
  );
});
