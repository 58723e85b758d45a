// Asks for the six-digit code the server mailed to the account's address and confirms the
// address with it; a new code can be sent at most once a minute, and the address changed.
// A successful verification resets the app to a fresh home page. Back is refused.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/api';
import { isSuccess } from '../../models/result';
import { navKey } from '../../nav';
import { platform, type TimerHandle } from '../../platform';
import { Alert } from '../../widgets/Alert';
import { ChangeEmailDialog } from './accountDialogs';
import './account.css';

/** The server refuses new codes more often than once a minute. */
export const RESEND_COOLDOWN_S = 60;
/** The countdown shows whole seconds, so it moves once a second. */
const TICK_MS = 1000;
const CODE_LENGTH = 6;

/**
 * Letters and spaces go first and the cut to six comes last, so a pasted "123 4567" keeps its
 * first six digits, "123456", and "12a345" becomes "12345". Cutting first would let the space use
 * up one of the six places.
 */
const onlyDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

export function VerifyEmailScreen({ email }: { email: string | null }) {
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  // Takes the prop only as its starting value. After that `changeEmail` alone replaces it, once
  // the server has accepted the new address.
  const [shownEmail, setShownEmail] = useState<string | null>(email);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);
  // The same seconds as the `cooldown` state, held in a ref because the interval callback outlives
  // the render that made it and would go on seeing that render's state. The ref does the counting;
  // the state redraws the button.
  const cooldownRef = useRef(0);

  useEffect(() => {
    // Set again here and not only in `useRef`, since React's strict mode runs the cleanup and then
    // the effect a second time on mount; the flag would otherwise stay false and each answer be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) platform.clock.clearInterval(timer.current);
    };
  }, []);

  const startCooldown = () => {
    cooldownRef.current = RESEND_COOLDOWN_S;
    setCooldown(RESEND_COOLDOWN_S);
    // A changed address can restart the cooldown while one is running. Two intervals would both
    // lower the same ref, taking two seconds off per tick.
    if (timer.current !== null) platform.clock.clearInterval(timer.current);
    const handle = platform.clock.setInterval(() => {
      if (!mounted.current) {
        platform.clock.clearInterval(handle);
        return;
      }
      cooldownRef.current -= 1;
      setCooldown(cooldownRef.current);
      if (cooldownRef.current <= 0) {
        platform.clock.clearInterval(handle);
        // Forgets the timer only if it is still this one, so a finished countdown cannot wipe the
        // handle of a newer one.
        if (timer.current === handle) timer.current = null;
      }
    }, TICK_MS);
    timer.current = handle;
  };

  const submit = async () => {
    const trimmed = code.trim();
    if (trimmed.length !== CODE_LENGTH) {
      Alert.simple('Invalid Code', 'Please enter the 6-digit code we sent to your email.').show();
      return;
    }
    setIsLoading(true);
    const r = await api().verifyEmail(trimmed);
    if (!mounted.current) return;
    // On success the spinner stays, because the page is about to be replaced; only a refusal
    // brings the button back for another try.
    if (isSuccess(r)) navKey.current?.resetToHome();
    else setIsLoading(false);
  };

  const resend = async () => {
    if (cooldownRef.current >= 1) return;
    const r = await api().resendVerificationCode();
    if (!mounted.current || !isSuccess(r)) return;
    Alert.simple('Code Sent', 'We sent a new code to your email.').show();
    startCooldown();
  };

  const changeEmail = async (next: string) => {
    const r = await api().changeVerificationEmail(next);
    // Nothing on the page changes before the server accepts, so a refusal keeps the old address,
    // the typed digits and any running cooldown. After acceptance the digits are cleared, as they
    // belong to the mail sent earlier.
    if (!mounted.current || !isSuccess(r)) return;
    setShownEmail(next);
    setCode('');
    Alert.simple('Code Sent', 'We sent a new code to ' + next + '.').show();
    startCooldown();
  };

  const address = shownEmail === null || shownEmail === '' ? 'your email' : shownEmail;
  return (
    <div className="verify-page" data-testid="verify-email">
      <div className="verify-column">
        <div className="verify-title">VERIFY YOUR EMAIL</div>
        <div className="verify-text">{'Enter the 6-digit code we sent to ' + address + '.'}</div>
        <input
          className="verify-code"
          autoFocus
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="------"
          aria-label="code"
          value={code}
          onChange={(e) => setCode(onlyDigits(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
        />
        {isLoading ? (
          <div className="spinner account-spinner" role="progressbar" aria-label="loading" />
        ) : (
          <button type="button" className="home-text-button" onClick={() => void submit()}>
            verify
          </button>
        )}
        <button type="button" className="home-text-button" disabled={cooldown >= 1} onClick={() => void resend()}>
          {cooldown < 1 ? 'resend code' : 'resend code (' + cooldown + 's)'}
        </button>
        <button
          type="button"
          className="home-text-button"
          onClick={() => navKey.current?.push(<ChangeEmailDialog onSave={(e) => void changeEmail(e)} />, 'dialog')}
        >
          wrong email? change it
        </button>
      </div>
    </div>
  );
}
