/*
 * Shows the common tab placeholder with the "discover" title key.
 */
import { TabPlaceholder } from './TabPlaceholder';

export function DiscoverPage() {
  return <TabPlaceholder titleKey="discover" testId="tab-discover" />;
}
