/*
 * Shows the common tab placeholder with the "mine" title key.
 */
import { TabPlaceholder } from './TabPlaceholder';

export function SetPage() {
  return <TabPlaceholder titleKey="mine" testId="tab-mine" />;
}
