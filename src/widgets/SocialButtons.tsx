// The toggles of a player row and the profile header. Each changes what it shows on the tap
// and sends its request; the friend and invite buttons send and forget (the REST client shows
// a refusal itself), the favourite star waits and reverts when the request fails.
import { useEffect, useReducer, useRef, useState } from 'react';
import { isFailure } from '../models/result';
import type { User } from '../models/user';
import { widgetServices } from './services';
import './socialButtons.css';

const useRebuild = () => useReducer((n: number) => n + 1, 0)[1];

function ToggleBox({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  return (
    <button type="button" className="toggle-button" onClick={(e) => (e.stopPropagation(), onClick())}>
      <span className={active ? 'toggle-box toggle-box-active' : 'toggle-box'}>{label}</span>
    </button>
  );
}

/** Adds or removes a friend; the friendship is the shared `User` object's own flag. */
export function FriendButton({ user }: { user: User }) {
  const rebuild = useRebuild();
  const toggle = () => {
    user.isFriends = !user.isFriends;
    rebuild();
    const id = String(user.id);
    void (user.isFriends ? widgetServices.addFriend(id) : widgetServices.removeFriend(id));
  };
  return <ToggleBox label={user.isFriends ? 'unfriend' : '+ add friend'} active={!user.isFriends} onClick={toggle} />;
}

/** Invites the player once; later taps send nothing. */
export function InviteButton({ user, gameId, isInvited = false }: { user: User; gameId: string; isInvited?: boolean }) {
  const [invited, setInvited] = useState(isInvited);
  // A list that rebuilds its rows passes the invited state it knows: a change of it wins
  // (a withdrawn invitation can be sent again), an unchanged one keeps the tap's mark.
  const [given, setGiven] = useState(isInvited);
  if (given !== isInvited) {
    setGiven(isInvited);
    setInvited(isInvited);
  }
  const toggle = () => {
    if (invited) return;
    setInvited(true);
    void widgetServices.inviteUserToGame(String(user.id), gameId);
  };
  return <ToggleBox label={invited ? 'invited' : '+ invite'} active={!invited} onClick={toggle} />;
}

/** Stars or unstars a friend; an `ErrorState` answer puts the star back. */
export function FavoriteButton({ user, onToggled }: { user: User; onToggled?: () => void }) {
  const rebuild = useRebuild();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toggle = async () => {
    const was = user.isFavorite;
    user.isFavorite = !was;
    rebuild();
    const id = String(user.id);
    const result = await (was ? widgetServices.unfavoriteFriend(id) : widgetServices.favoriteFriend(id));
    if (isFailure(result)) {
      // The flag lives on the shared record, so it is restored even when the row is gone.
      user.isFavorite = was;
      if (mounted.current) rebuild();
      return;
    }
    onToggled?.();
  };
  const on = user.isFavorite;
  return (
    <button
      type="button"
      className="icon-button favorite-button"
      aria-label={on ? 'unfavorite' : 'favorite'}
      aria-pressed={on}
      onClick={(e) => {
        e.stopPropagation();
        void toggle();
      }}
    >
      <Star filled={on} />
    </button>
  );
}

function Star({ filled }: { filled: boolean }) {
  const path = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      {filled ? (
        <path d={path} fill="#ffc107" />
      ) : (
        <path d={path} fill="none" stroke="rgba(255,255,255,0.54)" strokeWidth={1.8} strokeLinejoin="round" />
      )}
    </svg>
  );
}
