/*
 * Shows a titled, empty tab by way of the shared placeholder.
 */
import { TabPlaceholder } from './TabPlaceholder';

export function QorPage() {
  return <TabPlaceholder titleKey="qor" testId="tab-qor" />;
}
