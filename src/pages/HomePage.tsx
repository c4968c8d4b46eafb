import { definePage } from '../platform/navigator';

// Stand-in for the home page with the wallet drawer and the tab shell, which replaces it.
export const HomePage = definePage<Record<string, unknown>>('HomePage', () => (
  <div className="page-center" data-testid="home-page">
    <h1>Home</h1>
    <p>The wallet home page comes here.</p>
  </div>
));
