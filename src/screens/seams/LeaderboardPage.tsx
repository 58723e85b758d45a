export { LeaderboardPage } from '../leaderboard/LeaderboardPage';
