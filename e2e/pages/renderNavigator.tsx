// The app's frame as the test and bench pages draw it: theme, English texts and the navigator.
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '../../src/platform/navigator';
import { LanguageProvider } from '../../src/utils/LanguageContext';
import { ThemeProvider } from '../../src/utils/ThemeContext';
import '../../src/app.css';

export function renderNavigator(): void {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider>
      <LanguageProvider language="en">
        <div className="app-frame">
          <NavigatorView />
        </div>
      </LanguageProvider>
    </ThemeProvider>,
  );
}
