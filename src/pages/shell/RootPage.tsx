/*
 * Defines a static page with one centred heading and no arguments.
 */
import { definePage } from '../../platform/navigator';

export const RootPage = definePage<Record<string, never>>('RootPage', () => (
  <div className="page-center" data-testid="root-page">
    <h1>ORVO</h1>
  </div>
));
