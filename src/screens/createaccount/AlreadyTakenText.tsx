// The availability hint under the username field: each new username asks the server again,
// and the latest answer shows "^ already taken" for a name in use.
import { memo } from 'react';
import { api } from '../../api/api';
import { SuccessState } from '../../models/result';
import { useFetchOnBuild } from '../../util/useFetchOnBuild';

/** Rebuilt only when the username changes, not with every rebuild of the page around it. */
export const AlreadyTakenText = memo(function AlreadyTakenText({ username }: { username: string }) {
  const outcome = useFetchOnBuild(() => api().checkUsernameAvailability(username));
  const taken = outcome instanceof SuccessState && outcome.value === false;
  return (
    <span className="already-taken" data-testid="already-taken">
      {taken ? '^ already taken' : ''}
    </span>
  );
});
