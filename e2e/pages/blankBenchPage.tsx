// The floor page's script: a React root that draws the splash picture, chosen as the splash
// page chooses it, so the page pays what any Vite + React page pays to draw one picture.
import { createRoot } from 'react-dom/client';
import { coverSources, FALLBACK_COVER } from '../../src/pages/shell/SplashCover';

createRoot(document.getElementById('root')!).render(
  <picture data-testid="blank-picture">
    {coverSources().map((s) => (
      <source key={s.file} media={s.media} srcSet={`/images/${s.file}`} />
    ))}
    <img className="splash-cover" src={`/images/${FALLBACK_COVER}`} alt="" fetchPriority="high" />
  </picture>,
);
