// The avatar raffle: the prize avatar and its name, the player's entries and the last winner,
// with a spinner while loading and an error panel when loading fails. It has no controls.
import { appData, useCatalogue } from '../appdata';
import { avatarUnlockForProductId, type Catalogue } from '../models/catalogue';
import { Avatar } from '../models/avatar';
import { isFailure } from '../models/result';
import type { RaffleStatus } from '../models/rewards';
import { useRaffleQuery } from '../queries/storeRewards';
import { AvatarWidget } from './AvatarWidget';
import { widgetServices } from './services';
import './widgets.css';
import './raffle.css';

/** The prize: the unlock's hair, shirt and accessory on skin 2, or the default prize. */
export function raffleAvatar(productId: string | null, catalogue: Catalogue = appData): Avatar {
  // A null id skips the lookup, and an id without an unlock falls through to the same default
  // avatar below.
  const unlock = productId === null ? null : avatarUnlockForProductId(catalogue, productId);
  if (unlock) return new Avatar({ skin: 2, hair: unlock.hair, shirt: unlock.shirt, accessory: unlock.accessory });
  return new Avatar({ skin: 2, hair: 15, shirt: 8, accessory: 15 });
}

/**
 * Uses the same lookup as raffleAvatar, so with the same id and catalogue the name and the picture
 * fall back together.
 */
export function raffleAvatarName(productId: string | null, catalogue: Catalogue = appData): string {
  const unlock = productId === null ? null : avatarUnlockForProductId(catalogue, productId);
  return unlock ? unlock.name : 'Avatar';
}

/**
 * RaffleView tests loading first, then error. A null error therefore means the raffle can be
 * drawn, and lastWinnerName may still be null in that state.
 */
interface State {
  loading: boolean;
  raffle: RaffleStatus | null;
  error: string | null;
  lastWinnerName: string | null;
}

const LOADING: State = { loading: true, raffle: null, error: null, lastWinnerName: null };
const failed = (error: string): State => ({ loading: false, raffle: null, error, lastWinnerName: null });

/** The raffle, then its last winner's name; every failure is a state of its own, never a rejection. */
async function loadRaffle(): Promise<State> {
  try {
    const result = await widgetServices.getRaffle();
    // A success that carries no value is treated as a failure too; it has no message of its own
    // and gets the default text.
    if (isFailure(result) || !result.value) {
      const message = isFailure(result) ? result.message : '';
      // The operator is || and not ??, so an empty message also gives way to the default.
      return failed(message || 'Failed to load raffle data');
    }
    const raffle = result.value;
    let winner: string | null = null;
    // The winner's name needs a second request, made only when there is a winner and only after
    // the first answer, which supplies the user id. A null user leaves the name null and the
    // raffle is still shown, but a throw here ends in the catch and fails the whole view, even
    // though the raffle itself had loaded.
    if (raffle.lastWinner) {
      const user = await widgetServices.getUser(String(raffle.lastWinner.userId));
      winner = user?.name ?? null;
    }
    return { loading: false, raffle, error: null, lastWinnerName: winner };
  } catch {
    // The thrown error's own text is dropped; the panel shows this fixed sentence instead.
    return failed('An error occurred');
  }
}

export function RaffleView() {
  // Until the query has data, LOADING stands in, so the code below always has a complete State.
  // Failures arrive as data as well, because loadRaffle turns them into a State.
  const state = useRaffleQuery(loadRaffle).data ?? LOADING;
  return (
    <div className="raffle" data-testid="raffle">
      {state.loading ? (
        <div className="raffle-loading">
          <span className="spinner large" role="progressbar" />
        </div>
      ) : state.error === null ? (
        <RaffleContent raffle={state.raffle} lastWinnerName={state.lastWinnerName} />
      ) : (
        <div className="raffle-column raffle-failed">
          <div className="raffle-title">Avatar Raffle</div>
          <div>Failed to load raffle</div>
          <div className="raffle-small">{state.error}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Accepts a null raffle and then shows the default prize and 0 entries. The winner line needs both
 * the winner record, for its entry count, and the fetched name.
 */
function RaffleContent({ raffle, lastWinnerName }: { raffle: RaffleStatus | null; lastWinnerName: string | null }) {
  const product = raffle?.product ?? null;
  const winner = raffle?.lastWinner ?? null;
  // One catalogue is passed to both the avatar and the name, in place of their appData default, so
  // the two describe the same unlock.
  const catalogue = useCatalogue();
  return (
    <div className="raffle-column">
      <div className="raffle-title raffle-title-spaced">AVATAR RAFFLE</div>
      <div className="raffle-intro">
        Participate in the avatar raffle to win exclusive avatars! The more entries you have, the better your chances.
      </div>
      <AvatarWidget avatar={raffleAvatar(product, catalogue)} size={100} borderWidth={2} />
      <div className="raffle-avatar-name">{raffleAvatarName(product, catalogue)}</div>
      <div className="raffle-entries">Your entries: {raffle?.myEntries ?? 0}</div>
      {winner && lastWinnerName !== null && (
        <div className="raffle-small">{`Last winner: ${lastWinnerName} (${winner.entries} entries)`}</div>
      )}
    </div>
  );
}
