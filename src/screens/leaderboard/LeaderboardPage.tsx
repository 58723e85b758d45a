// The server's leaderboards, one at a time: a chooser of boards in the top bar, the ranked
// players of the chosen board with their scores, and the board's description. The boards are
// asked for when the page opens, again when another board is chosen and when the screen changes
// size; the previous answer stays shown meanwhile.
import { useState } from 'react';
import { isSuccess, isFailure } from '../../models/result';
import type { Leaderboard } from '../../models/user';
import { useRoute } from '../../nav';
import { useLeaderboardsQuery } from '../../queries/storeRewards';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { Spinner } from '../../widgets/Spinner';
import { useScreenSize } from '../../widgets/layout';
import { InsetBody } from '../../widgets/PageScaffold';
import './leaderboard.css';
import { BackButton, DropDownMark } from '../../widgets/BarButtons';

/** One item of the opened chooser; the board shown is filled white. */
function LbChoice({ title, selected, onChoose }: { title: string; selected: boolean; onChoose: () => void }) {
  return (
    <button type="button" role="option" aria-selected={selected} className={'lb-choice' + (selected ? ' lb-choice-selected' : '')} onClick={onChoose}>
      {title}
    </button>
  );
}

function BoardChooser({ boards, selectedIndex, onChoose }: { boards: Leaderboard[]; selectedIndex: number; onChoose: (i: number) => void }) {
  const [open, setOpen] = useState(false);
  const current = boards[selectedIndex];
  return (
    <div className="lb-chooser">
      <button type="button" className="lb-chooser-button" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{current?.title ?? ''}</span>
        <DropDownMark />
      </button>
      {open && (
        <>
          <div className="lb-menu-scrim" onClick={() => setOpen(false)} />
          <div className="lb-menu" role="listbox">
            {boards.map((b, i) => (
              <LbChoice
                key={i}
                title={b.title}
                selected={i === selectedIndex}
                onChoose={() => {
                  setOpen(false);
                  onChoose(i);
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export function LeaderboardPage() {
  const { close } = useRoute();
  const screen = useScreenSize();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const outcome = useLeaderboardsQuery([screen, selectedIndex]).data;

  const boards = isSuccess(outcome) && Array.isArray(outcome.value) ? (outcome.value as Leaderboard[]) : null;
  const board = boards?.[selectedIndex] ?? null;
  const choose = (i: number) => {
    // Choosing the board already shown sends nothing.
    if (i !== selectedIndex) setSelectedIndex(i);
  };

  if (outcome === undefined) return <div className="lb-page"><Spinner /></div>;
  if (isFailure(outcome)) return <div className="lb-page"><div className="home-centre">{outcome.message}</div></div>;
  return (
    <div className="lb-page" data-testid="leaderboard-page">
      <header className="lb-bar">
        <BackButton className="lb-back" onPress={close} />
        <div className="lb-bar-titles">
          <div className="lb-title">Leaderboard</div>
          {boards !== null && <BoardChooser boards={boards} selectedIndex={selectedIndex} onChoose={choose} />}
        </div>
      </header>
      <InsetBody className="lb-body">
        {board !== null && (
          <>
            {board.players.map((p, i) => (
              <UserRow key={p.id + '-' + i} type={UserRowType.leaderboard} user={p} lbRank={i + 1} lbScore={board.scores[i] ?? 0} dead={false} />
            ))}
            <div className="lb-description">{board.description}</div>
          </>
        )}
      </InsetBody>
    </div>
  );
}
