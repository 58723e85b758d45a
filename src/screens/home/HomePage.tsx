// The home page: the one named route "/". It signs the player in when it is shown, again on
// "retry now", when the screen changes size and when the signed-in player is refreshed, and
// shows the signed-in home, the offline view, or (300 ms later) the account creation or e-mail
// verification page over a placeholder, by the log-in's outcome.
import { memo, useEffect, useRef } from 'react';
import { api } from '../../api/api';
import { type Result, isSuccess, isFailure } from '../../models/result';
import { User } from '../../models/user';
import { markFirstScreenShown } from '../../firstScreen';
import { navKey } from '../../nav';
import { platform, type TimerHandle } from '../../platform';
import { openRoute } from '../../routes';
import { useLoginQuery } from '../../queries/account';
import { isWideLayout, useScreenSize } from '../../widgets/layout';
import { SignedInHome } from './SignedInHome';
import './home.css';
import { Spinner } from '../../widgets/Spinner';

/** The log-in answer is shown for a moment before a page covers it, so the push never races the first frame. */
export const PUSH_DELAY_MS = 300;

/** The REST client's failure text for a request that never reached the server. */
const CONNECTION = 'CONNECTION';


function OfflineView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="home-centre" data-testid="offline">
      <div className="offline-title">OFFLINE</div>
      <div className="offline-text">Please check your connection.</div>
      <button type="button" className="home-text-button" onClick={onRetry}>
        retry now
      </button>
    </div>
  );
}

const signedInUser = (outcome: Result | undefined): User | null =>
  isSuccess(outcome) && outcome.value instanceof User ? outcome.value : null;

const mustVerify = (user: User): boolean => user.emailVerifyRequired && !user.emailVerified;

/**
 * Memoised without props: the navigator re-renders on every push and pop, which shows the page
 * again unchanged.
 */
export const HomePage = memo(function HomePage() {
  const screen = useScreenSize();
  const login = useLoginQuery([screen]);
  const outcome = login.data;
  const guards = useRef({ createAccountPushed: false, verifyEmailPushed: false });
  const timers = useRef(new Set<TimerHandle>());

  const later = (action: () => void) => {
    const handle = platform.clock.setTimeout(() => {
      timers.current.delete(handle);
      action();
    }, PUSH_DELAY_MS);
    timers.current.add(handle);
  };

  useEffect(() => {
    const pending = timers.current;
    // A page replaced by a reset to home pushes nothing over its successor.
    return () => pending.forEach((h) => platform.clock.clearTimeout(h));
  }, []);

  // The outcome's effects follow every answer; the guards keep them to one push.
  useEffect(() => {
    if (outcome === undefined) return;
    markFirstScreenShown();
    const user = signedInUser(outcome);
    const g = guards.current;
    if (user !== null) {
      g.createAccountPushed = false;
      if (mustVerify(user) && !g.verifyEmailPushed) {
        g.verifyEmailPushed = true;
        later(() => {
          const nav = navKey.current;
          if (!nav) {
            g.verifyEmailPushed = false;
            return;
          }
          const route = openRoute('VerifyEmailScreen', { email: null }, { canPop: false, navigator: nav });
          if (route === null) return;
          void nav.whenRemoved(route).then(() => {
            g.verifyEmailPushed = false;
          });
        });
      }
      return;
    }
    if (isFailure(outcome) && outcome.message !== CONNECTION && !g.createAccountPushed) {
      g.createAccountPushed = true;
      later(() => openRoute('CreateAccountPage', {}, { canPop: false }));
    }
    // One run per answer of the log-in: `outcome` is that answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [login.answers]);

  const retry = () => {
    void api().getBaseData();
    void api().getStore();
    login.refetch();
  };

  let body;
  const user = signedInUser(outcome);
  if (outcome === undefined) body = <Spinner />;
  else if (user !== null) body = mustVerify(user) ? <Spinner /> : <SignedInHome user={user} wide={isWideLayout(screen)} screen={screen} homeBuild={[login.answers, screen]} />;
  else if (isFailure(outcome) && outcome.message === CONNECTION) body = <OfflineView onRetry={retry} />;
  else body = <div className="home-centre home-error">{isFailure(outcome) ? outcome.message : ''}</div>;

  return (
    <div className="home-page" data-testid="home">
      {body}
    </div>
  );
});
