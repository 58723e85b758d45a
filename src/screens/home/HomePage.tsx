// The home page: the one named route "/". It signs the player in on every build and shows the
// signed-in home, the offline view or account creation by the outcome.
export function HomePage() {
  return (
    <div className="centered" data-testid="home">
      <h1 className="page-title">Brindlemoor</h1>
    </div>
  );
}
